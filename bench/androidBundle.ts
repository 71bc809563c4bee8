// What the Android bundle may not carry, read from the modules its source maps list.

/** Packages the phone app leaves out: the SIP user agent belongs to the web build alone. */
export const KEPT_OUT_OF_ANDROID = ['jssip'];

/** The package a bundled module comes from (`@scope/name` or `name`), or null for the app's own. */
export function packageOf(source: string): string | null {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  if (!first) return null;
  return first.startsWith('@') && second ? `${first}/${second}` : first;
}

/** The bundled modules of each kept-out package, by package. */
export function keptOutModules(
  sources: Iterable<string>,
  keptOut: readonly string[] = KEPT_OUT_OF_ANDROID,
): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const source of sources) {
    const pkg = packageOf(source);
    if (pkg === null || !keptOut.includes(pkg)) continue;
    found.set(pkg, [...(found.get(pkg) ?? []), source]);
  }
  return found;
}
