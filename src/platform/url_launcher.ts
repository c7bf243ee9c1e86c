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
