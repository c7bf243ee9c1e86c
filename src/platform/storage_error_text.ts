/** A storage failure's text for the stores' own errors: "Name: message", or what there is. */
export function storageErrorText(error: unknown): string {
  // Duck-typed: a DOMException is not always an instance of this realm's Error.
  if (typeof error !== "object" || error === null) return "storage unavailable";
  const { name, message } = error as { name?: unknown; message?: unknown };
  const text = typeof message === "string" ? message : "";
  if (typeof name !== "string" || name === "Error") return text || "storage unavailable";
  return text ? `${name}: ${text}` : name;
}
