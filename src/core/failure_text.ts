// The text a person sees for a failure: the error's own message (the backend's, or an Italian
// transport text), else the given fallback.

/** The message of `error` (an Error or a string), trimmed; `fallback` when there is none. */
export function failureText(error: unknown, fallback: string): string {
  let text = "";
  if (error instanceof Error) text = error.message;
  else if (typeof error === "string") text = error;
  text = text.trim();
  return text === "" ? fallback : text;
}
