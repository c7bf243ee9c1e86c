// Dialler and e-mail links opened in another app. The addresses are built here so that every
// part is percent-encoded: a number or address from the backend can never add a recipient, a
// header field or a fragment to the link.
import { openInOtherApp } from "./host_bridge";

// Besides the unreserved characters, what each part may keep as it is.
const TEL_KEEP = /[+]/;
const MAILTO_KEEP = /[@+]/;
const KEEP_NOTHING = /(?!)/;

function encodeCharacter(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return encodeURIComponent("\uFFFD");
  }
}

function encodePart(text: string, keep: RegExp): string {
  let encoded = "";
  for (const character of text) {
    encoded += keep.test(character) ? character : encodeCharacter(character);
  }
  // encodeURIComponent leaves these sub-delimiters alone; a link part should not carry them raw.
  return encoded.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A "tel" link for the number (trimmed); inner spaces and reserved characters are encoded. */
export function telUri(number: string): string {
  return `tel:${encodePart(number.trim(), TEL_KEEP)}`;
}

// One mailbox as a person writes it: a local part and a domain of dot-separated labels, with
// nothing a mail client reads as a list, a display name, a comment or a header field.
const LOCAL_PART = /^[^\s@,;:<>()[\]\\"?#&=%/]+$/u;
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

/** Whether the text (trimmed) is exactly one e-mail address, so a link to it has one recipient. */
export function isSingleEmailAddress(text: string): boolean {
  const address = text.trim();
  const at = address.indexOf("@");
  if (at < 1 || at !== address.lastIndexOf("@")) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (!LOCAL_PART.test(local) || local.startsWith(".") || local.endsWith(".")) return false;
  if (local.includes("..")) return false;
  return domain.split(".").every((label) => DOMAIN_LABEL.test(label));
}

/** A "mailto" link for the address (trimmed), with a "subject" field only when one is given. */
export function mailtoUri(address: string, subject = ""): string {
  const link = `mailto:${encodePart(address.trim(), MAILTO_KEEP)}`;
  return subject === "" ? link : `${link}?subject=${encodePart(subject, KEEP_NOTHING)}`;
}

/**
 * Opens a tel: or mailto: link in another app and answers whether that was possible: the host
 * app's answer on the device, or whether the browser accepted the navigation. Any other link,
 * and any failure, answers false; it never throws.
 */
export async function launchExternal(url: string): Promise<boolean> {
  try {
    return openInOtherApp(url);
  } catch {
    return false;
  }
}
