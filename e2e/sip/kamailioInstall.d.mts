/**
 * Types the plain JavaScript helpers that find or install Kamailio and wrap commands in `unshare`.
 */
export const KAMAILIO_PACKAGES: string;
export function kamailioModules(): string | null;
export function ensureKamailio(): { ok: true } | { ok: false; reason: string };
export function loopbackNamespace(): { ok: true } | { ok: false; reason: string };
export function inLoopbackNamespace(argv: string[]): [string, string[]];
