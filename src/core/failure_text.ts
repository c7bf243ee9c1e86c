// The text a person sees for a failure: the error's own message (the backend's, or an Italian
// transport text), else the given fallback.

/**
 * Whether the failure's message is only the generic one put in place of a backend text that
 * was not fit to show (markup, a page): the operation's own text reads better then.
 */
export function hidesBackendText(error: unknown): boolean {
  return error instanceof Error && (error as { unfitForPerson?: unknown }).unfitForPerson === true;
}

/** The message of `error` (an Error or a string), trimmed; `fallback` when there is none. */
export function failureText(error: unknown, fallback: string): string {
  if (hidesBackendText(error)) return fallback;
  let text = "";
  if (error instanceof Error) text = error.message;
  else if (typeof error === "string") text = error;
  text = text.trim();
  return text === "" ? fallback : text;
}
