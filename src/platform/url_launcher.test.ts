/*
 * Checks how phone numbers and e-mail addresses become tel: and mailto: links, and how such a link
 * is handed to the host. The first three groups are tables of input and expected result for pure
 * functions. The last group installs a fake host with its own openExternal, calls launchExternal
 * and looks at both the boolean answer and what the host received.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installHost, removeHost } from "../test/fake_host";
import { isSingleEmailAddress, launchExternal, mailtoUri, telUri } from "./url_launcher";

// Runs after every test, so a host installed by one case cannot answer in the next.
afterEach(removeHost);

describe("telUri", () => {
  it.each([
    ["+39 02 4000 1234", "tel:+39%2002%204000%201234"],
    ["  118  ", "tel:118"],
    ["06-1234.567", "tel:06-1234.567"],
    // A fragment, a query or a second scheme part stays inside the number.
    ["118#31", "tel:118%2331"],
    ["118?x=1&y=2", "tel:118%3Fx%3D1%26y%3D2"],
    ["118/../..;ext=2", "tel:118%2F..%2F..%3Bext%3D2"],
    ["(02) 12*3", "tel:%2802%29%2012%2A3"],
    ["%20", "tel:%2520"],
  ])("%j gives %s", (number, expected) => {
    // Input counts as plain text, never as already encoded: "%20" becomes "%2520". Brackets and
    // "*" pass encodeURIComponent unchanged and get their codes from the second replacement, "("
    // giving %28.
    expect(telUri(number)).toBe(expected);
  });
});

describe("isSingleEmailAddress", () => {
  it.each([
    ["centrale@solvina.example", true],
    [" anna+casa@example.it ", true],
    ["a@b", true],
    ["nome.cognome@posta.città.it", true],
    ["a@b,evil@x", false],
    ["a@b;evil@x", false],
    ["a@b evil@x", false],
    ["a@b\nevil@x", false],
    ["Anna <a@b.it>", false],
    ["a@b.it?cc=evil@x", false],
    ["a@b.it?body=x", false],
    ["a%2Cevil@x", false],
    ["a@b.it&cc=x", false],
    ['"a,b"@x.it', false],
    ["a(commento)@b.it", false],
    ["a@b..it", false],
    ["a@-b.it", false],
    ["a@b.it.", false],
    [".a@b.it", false],
    ["a..b@c.it", false],
    ["@b.it", false],
    ["a@", false],
    ["a@b@c.it", false],
    ["", false],
  ])("%j is one address: %s", (text, single) => {
    // The text is trimmed first, so outer spaces are accepted while an inner space or line break
    // is not. Domain labels are checked one by one: "b..it" splits into "b", "" and "it", and the
    // empty label fails.
    expect(isSingleEmailAddress(text)).toBe(single);
  });
});

describe("mailtoUri", () => {
  it.each([
    ["centrale@solvina.example", "", "mailto:centrale@solvina.example"],
    [" anna+casa@example.it ", "", "mailto:anna+casa@example.it"],
    [
      "centrale@solvina.example",
      "Richiesta assistenza Solvina",
      "mailto:centrale@solvina.example?subject=Richiesta%20assistenza%20Solvina",
    ],
    // An address cannot add recipients or header fields.
    ["a@b.it,c@d.it?cc=e@f.it&body=x", "", "mailto:a@b.it%2Cc@d.it%3Fcc%3De@f.it%26body%3Dx"],
    ["a@b.it", "Più & meno = ?#", "mailto:a@b.it?subject=Pi%C3%B9%20%26%20meno%20%3D%20%3F%23"],
    ["a@b.it", "a+b", "mailto:a@b.it?subject=a%2Bb"],
  ])("%j with subject %j gives %s", (address, subject, expected) => {
    // mailtoUri encodes without validating: in the two-address row "," turns into %2C while both
    // "@" stay, leaving one odd recipient.
    expect(mailtoUri(address, subject)).toBe(expected);
  });

  it("survives a lone surrogate", () => {
    // encodeURIComponent throws on half a surrogate pair, so U+FFFD takes its place, which is EF
    // BF BD in UTF-8.
    expect(mailtoUri("a@b.it", "x\uD800")).toBe("mailto:a@b.it?subject=x%EF%BF%BD");
  });
});

describe("launchExternal", () => {
  it.each([
    ["true", true],
    ["false", false],
  ])("hands the encoded link to the host, which answers %s", async (answer, expected) => {
    const openExternal = vi.fn(() => answer);
    installHost({ openExternal });
    await expect(launchExternal(telUri("+39 333 123 4567"))).resolves.toBe(expected);
    // The link arrives exactly as telUri built it; a second encoding would turn %20 into %2520.
    expect(openExternal).toHaveBeenCalledWith("tel:+39%20333%20123%204567");
  });

  it("refuses other schemes without asking the host", async () => {
    const openExternal = vi.fn(() => "true");
    installHost({ openExternal });
    await expect(launchExternal("https://example.org")).resolves.toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it("answers false when the host throws", async () => {
    installHost({
      openExternal: () => {
        throw new Error("ActivityNotFoundException");
      },
    });
    await expect(launchExternal("tel:118")).resolves.toBe(false);
  });
});
