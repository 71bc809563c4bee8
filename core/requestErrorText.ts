/** The text of a failed request as the request layer wrote it, or `fallback` when there is none. */
export function requestErrorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
