// The text of a failure as messages show it.

/** Its own message for an `Error`, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
