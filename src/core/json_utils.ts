// Tolerant readers for decoded JSON of any shape. None of them throws: a missing, empty or
// mistyped value becomes the caller's fallback.

export type JsonMap = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// As numbers: -2^63 is exact; 2^63 - 1 rounds to 2^63, so the upper bound is exclusive.
const INT64_MIN_NUMBER = -(2 ** 63);
const INT64_LIMIT_NUMBER = 2 ** 63;

function isPlainObject(value: object): value is JsonMap {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets an own key; defineProperty keeps a key such as "__proto__" an ordinary own key. */
export function setOwn(target: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A decoded JSON object as it is; a `Map` copied with text keys; anything else an empty map. */
export function asMap(value: unknown): JsonMap {
  try {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
    if (value instanceof Map) {
      const copy: JsonMap = {};
      for (const [key, entry] of value as Map<unknown, unknown>) {
        setOwn(copy, textForm(key, new Set()), entry);
      }
      return copy;
    }
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** The value stored under `key` of `value` read as a map; own keys only, never inherited ones. */
export function field(value: unknown, key: string): unknown {
  const map = asMap(value);
  try {
    return Object.hasOwn(map, key) ? map[key] : undefined;
  } catch {
    return undefined;
  }
}

function numberText(value: number): string {
  if (Number.isInteger(value) && value >= INT64_MIN_NUMBER && value < INT64_LIMIT_NUMBER) {
    // Exact decimal digits, also above 2^53 where String() switches to an exponent at 1e21.
    return Math.abs(value) < 1e15 ? String(value === 0 ? 0 : value) : BigInt(value).toString();
  }
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function collectionText(value: object, seen: Set<object> | null): string {
  const ancestors = seen ?? new Set<object>();
  const isList = Array.isArray(value);
  if (ancestors.has(value)) return isList ? "[...]" : "{...}";
  ancestors.add(value);
  try {
    if (isList) {
      return `[${(value as unknown[]).map((item) => textForm(item, ancestors)).join(", ")}]`;
    }
    const parts: string[] = [];
    if (value instanceof Map) {
      for (const [key, entry] of value as Map<unknown, unknown>) {
        parts.push(`${textForm(key, ancestors)}: ${textForm(entry, ancestors)}`);
      }
    } else {
      for (const key of Object.keys(value)) {
        parts.push(`${key}: ${textForm((value as JsonMap)[key], ancestors)}`);
      }
    }
    return `{${parts.join(", ")}}`;
  } finally {
    ancestors.delete(value);
  }
}

/** The untrimmed text form of a value; "" for an absent value. */
function textForm(value: unknown, seen: Set<object> | null): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return numberText(value);
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "object":
      if (value === null) return seen ? "null" : "";
      if (Array.isArray(value) || value instanceof Map || isPlainObject(value)) {
        return collectionText(value, seen);
      }
      return "";
    default:
      // undefined, symbols and functions carry no text; nor do objects other than JSON's.
      return seen && value === undefined ? "null" : "";
  }
}

function safeText(value: unknown): string {
  try {
    return textForm(value, null);
  } catch {
    return "";
  }
}

/** The trimmed text form of the value; the fallback (untrimmed) when that is empty. */
export function textValue(value: unknown, fallback = ""): string {
  const safeFallback = typeof fallback === "string" ? fallback : "";
  if (typeof value === "string") {
    const trimmed = value.trim();
    return trimmed === "" ? safeFallback : trimmed;
  }
  const text = safeText(value).trim();
  return text === "" ? safeFallback : text;
}

const INT_LITERAL = /^([+-]?)(?:(\d+)|0x([0-9a-fA-F]+))$/;

function parseInt64(text: string): number | null {
  const match = INT_LITERAL.exec(text.trim());
  if (!match) return null;
  const negative = match[1] === "-";
  const decimal = match[2];
  if (decimal !== undefined && decimal.length <= 15) {
    const small = Number(decimal);
    return negative && small !== 0 ? -small : small;
  }
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${match[3] ?? "0"}`);
  const signed = negative ? -magnitude : magnitude;
  if (signed < INT64_MIN || signed > INT64_MAX) return null;
  return Number(signed);
}

/**
 * An integer: numbers truncated toward zero, texts parsed as decimal or "0x" hexadecimal
 * literals within the signed 64-bit range. Beyond 2^53 the answer is the nearest number.
 */
export function intValue(value: unknown, fallback = 0): number {
  const safeFallback = typeof fallback === "number" ? fallback : 0;
  try {
    if (typeof value === "number") {
      if (!Number.isFinite(value)) return safeFallback;
      const whole = Math.trunc(value);
      if (whole < INT64_MIN_NUMBER) return INT64_MIN_NUMBER;
      if (whole >= INT64_LIMIT_NUMBER) return INT64_LIMIT_NUMBER;
      return whole === 0 ? 0 : whole;
    }
    if (typeof value === "bigint") {
      return value < INT64_MIN || value > INT64_MAX ? safeFallback : Number(value);
    }
    return parseInt64(safeText(value)) ?? safeFallback;
  } catch {
    return safeFallback;
  }
}

const REAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real: numbers as they are, texts parsed as decimal reals. */
export function doubleValue(value: unknown, fallback: number): number {
  try {
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    const text = safeText(value).trim();
    return REAL_LITERAL.test(text) ? Number(text) : fallback;
  } catch {
    return fallback;
  }
}

/** A flag: flags as they are; "1", "true", "yes" and "0", "false", "no" in any case. */
export function boolValue(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  switch (safeText(value).trim().toLowerCase()) {
    case "1":
    case "true":
    case "yes":
      return true;
    case "0":
    case "false":
    case "no":
      return false;
    default:
      return typeof fallback === "boolean" ? fallback : false;
  }
}

const NAMED_REFERENCES: ReadonlyArray<readonly [string, string]> = [
  ["&amp;", "&"],
  ["&quot;", '"'],
  ["&#039;", "'"],
  ["&apos;", "'"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&agrave;", "à"],
  ["&egrave;", "è"],
  ["&eacute;", "é"],
  ["&igrave;", "ì"],
  ["&ograve;", "ò"],
  ["&ugrave;", "ù"],
];

function codePointText(whole: string, digits: string, radix: number): string {
  const code = parseInt(digits, radix);
  return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/**
 * `textValue` repaired for display: JSON escapes (also those that lost their backslash on the
 * way), the common named references and numeric character references become characters.
 */
export function displayTextValue(value: unknown, fallback = ""): string {
  let text = textValue(value, fallback);
  if (text === "") return "";
  text = text.replace(/\\u([0-9a-fA-F]{4})/g, (_whole, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  text = text.replace(/u((?:00|20)[0-9a-fA-F]{2})/g, (_whole, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  for (const [reference, character] of NAMED_REFERENCES) {
    text = text.replaceAll(reference, character);
  }
  text = text.replace(/&#(\d{2,6});/g, (whole, digits: string) => codePointText(whole, digits, 10));
  text = text.replace(/&#x([0-9a-fA-F]{2,6});/g, (whole, digits: string) =>
    codePointText(whole, digits, 16),
  );
  return text;
}
