// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  asMap,
  boolValue,
  displayTextValue,
  doubleValue,
  field,
  intValue,
  textValue,
} from "./json_utils";

describe("asMap", () => {
  it("answers a decoded object itself, not a copy", () => {
    const source: unknown = JSON.parse('{"a":1,"b":{"c":2}}');
    const map = asMap(source);
    expect(map).toBe(source);
    map.a = 5;
    expect((source as Record<string, unknown>).a).toBe(5);
  });

  it("copies a Map with its keys as text, in order", () => {
    const nested = { x: 1 };
    const map = asMap(
      new Map<unknown, unknown>([
        [2, "two"],
        [1.5, nested],
        [true, null],
        ["__proto__", "kept"],
      ]),
    );
    // A plain assignment to "__proto__" would go to the prototype's setter, which ignores a text,
    // and the key would be lost; `setOwn` defines it as an own key instead.
    expect(Object.keys(map)).toEqual(["2", "1.5", "true", "__proto__"]);
    expect(map["1.5"]).toBe(nested);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(field(map, "__proto__")).toBe("kept");
  });

  it.each([
    ["a list", [1, 2]],
    ["a text", "{}"],
    ["a number", 3],
    ["a flag", true],
    ["null", null],
    ["absent", undefined],
    ["a date", new Date(0)],
    ["a function", () => 1],
  ])("gives a new empty map for %s", (_name, value) => {
    const first = asMap(value);
    expect(first).toEqual({});
    // Two calls must not share one empty map, or a key written into one answer would turn up in
    // the next.
    expect(asMap(value)).not.toBe(first);
  });
});

describe("field", () => {
  it("reads own keys only", () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, which the same text as an object literal
    // would not, so this map can tell own from inherited reading.
    const map = JSON.parse('{"a":1,"__proto__":{"polluted":true}}') as unknown;
    expect(field(map, "a")).toBe(1);
    expect(field(map, "__proto__")).toEqual({ polluted: true });
    expect(field(map, "constructor")).toBeUndefined();
    expect(field(map, "toString")).toBeUndefined();
    expect(field(map, "hasOwnProperty")).toBeUndefined();
    expect(field({}, "__proto__")).toBeUndefined();
    expect(field([1, 2], "length")).toBeUndefined();
    expect(field("text", "length")).toBeUndefined();
    expect(field(null, "a")).toBeUndefined();
  });
});

describe("textValue", () => {
  // Whole numbers within the signed 64-bit range are written with all their digits, so 2 ** 62 is
  // exact; 2 ** 63 lies just outside and gets ".0" after what `String` gives. A null on its own
  // counts as absent and yields the fallback, but inside a list it is written as "null". The
  // fallback is not trimmed, hence " x ".
  it.each<[unknown, string | undefined, string]>([
    ["  hello ", undefined, "hello"],
    ["   ", "fb", "fb"],
    ["", undefined, ""],
    [undefined, " x ", " x "],
    [null, "fb", "fb"],
    [0, "fb", "0"],
    [-42, undefined, "-42"],
    [5.0, undefined, "5"],
    [5.25, undefined, "5.25"],
    [-0, undefined, "0"],
    [9007199254740993n, undefined, "9007199254740993"],
    [2 ** 62, undefined, "4611686018427387904"],
    [1e21, undefined, "1e+21"],
    [2 ** 63, undefined, "9223372036854776000.0"],
    [true, undefined, "true"],
    [false, "fb", "false"],
    [[1, "a", null, [true]], undefined, "[1, a, null, [true]]"],
    [{ a: 1, b: { c: "d" } }, undefined, "{a: 1, b: {c: d}}"],
    [Symbol("s"), "fb", "fb"],
  ])("%o with fallback %j gives %j", (value, fallback, expected) => {
    expect(textValue(value, fallback)).toBe(expected);
  });

  it("renders a cyclic list without looping", () => {
    const cyclic: unknown[] = [1];
    cyclic.push(cyclic);
    // The list is among its own ancestors when the inner reading reaches it, so that place becomes
    // "[...]".
    expect(textValue(cyclic)).toBe("[1, [...]]");
  });
});

describe("intValue", () => {
  // Out of range, the kinds differ: the number 1e30 is held at 2 ** 63, while a text or a bigint
  // beyond the limits gives the fallback. Numbers are truncated, but a text with a fraction such
  // as "4.0" is no integer literal and is refused.
  it.each<[unknown, number | undefined, number]>([
    [7, undefined, 7],
    [12.9, undefined, 12],
    [-12.9, undefined, -12],
    [-0.5, undefined, 0],
    [" 42 ", undefined, 42],
    ["+42", undefined, 42],
    ["-42", undefined, -42],
    ["007", undefined, 7],
    ["0x1F", undefined, 31],
    ["0x1f", undefined, 31],
    ["-0x10", undefined, -16],
    // Beyond 2^53 the answer is the nearest number: 2^63 - 1 reads as 2^63.
    ["9223372036854775807", -1, 2 ** 63],
    ["-9223372036854775808", -1, -(2 ** 63)],
    ["0x7FFFFFFFFFFFFFFF", -1, 2 ** 63],
    ["9223372036854775808", -1, -1],
    ["0x8000000000000000", -1, -1],
    ["-9223372036854775809", -1, -1],
    ["4.0", 9, 9],
    ["1.5", 9, 9],
    ["12abc", 9, 9],
    ["0x", 9, 9],
    ["", 9, 9],
    ["+", 9, 9],
    ["1 2", 9, 9],
    ["١٢", 9, 9],
    [true, 9, 9],
    [undefined, 9, 9],
    [undefined, undefined, 0],
    [[5], 9, 9],
    [{ a: 5 }, 9, 9],
    [123n, 9, 123],
    [2n ** 64n, 9, 9],
    [Number.NaN, 9, 9],
    [Number.POSITIVE_INFINITY, 9, 9],
    [1e30, 9, 2 ** 63],
    [-1e30, 9, -(2 ** 63)],
  ])("%o with fallback %j gives %j", (value, fallback, expected) => {
    // `Object.is` tells -0 from 0: -0.5 truncates to -0, and its row passes only because
    // `intValue` turns that into 0.
    expect(Object.is(intValue(value, fallback), expected)).toBe(true);
  });
});

describe("doubleValue", () => {
  // The literal pattern is asked before `Number`, which would read "" as 0 and "0x10" as 16 and
  // accept "Infinity"; here they give the fallback.
  it.each<[unknown, number]>([
    [2.5, 2.5],
    [3, 3],
    [" 2.5 ", 2.5],
    ["-1.5e3", -1500],
    ["+.5", 0.5],
    ["5.", 5],
    ["1E-2", 0.01],
    ["7", 7],
    [12n, 12],
    ["", -1],
    [undefined, -1],
    [null, -1],
    ["abc", -1],
    ["1.2.3", -1],
    ["0x10", -1],
    ["NaN", -1],
    ["Infinity", -1],
    ["1e", -1],
    [".", -1],
    [true, -1],
    [[1.5], -1],
  ])("%o gives %j", (value, expected) => {
    expect(doubleValue(value, -1)).toBe(expected);
  });
});

describe("boolValue", () => {
  // The value is compared by its text form: 1.5 becomes "1.5" and ["1"] becomes "[1]", neither a
  // known word, so the fallback decides. The text "1.0" stays as written and falls back too,
  // unlike the number.
  it.each<[unknown, boolean | undefined, boolean]>([
    [true, false, true],
    [false, true, false],
    ["  YES ", undefined, true],
    ["True", undefined, true],
    ["1", undefined, true],
    [1, undefined, true],
    [0, true, false],
    ["no", true, false],
    ["FALSE", true, false],
    [" 0 ", true, false],
    // A decoded 1.0 is the integer 1, so it reads as true.
    [1.0, false, true],
    [1.5, true, true],
    [2, true, true],
    ["on", true, true],
    ["on", false, false],
    ["1.0", true, true],
    [undefined, true, true],
    [undefined, undefined, false],
    [["1"], true, true],
    [{}, true, true],
  ])("%o with fallback %j gives %j", (value, fallback, expected) => {
    expect(boolValue(value, fallback)).toBe(expected);
  });
});

describe("displayTextValue", () => {
  // The order of the repairs shows in "&amp;quot;": "&amp;" is replaced first, leaving "&quot;",
  // which a later step turns into a quote mark. Escapes without a backslash count only when they
  // begin with 00 or 20, so "u1234" stays while "menu2019" loses its end. Numeric references need
  // two to six digits, so "&#9;" and "&#1114112;" stay; "&#x110000;" has six but lies past the
  // last code point.
  it.each<[unknown, string | undefined, string]>([
    ["Citt\\u00e0", undefined, "Città"],
    ["Cittu00e0", undefined, "Città"],
    ["Citt\\u00E0", undefined, "Città"],
    ["l&#8217;ora", undefined, "l’ora"],
    ["l&#x2019;ora", undefined, "l’ora"],
    ["tab&#9;end", undefined, "tab&#9;end"],
    ["big&#1234567;end", undefined, "big&#1234567;end"],
    ["upper&#X2019;end", undefined, "upper&#X2019;end"],
    ["beyond&#x110000;end", undefined, "beyond&#x110000;end"],
    ["beyond&#1114112;end", undefined, "beyond&#1114112;end"],
    ["&amp;quot;ciao&amp;quot;", undefined, '"ciao"'],
    ["a &amp;lt; b &gt; c", undefined, "a < b > c"],
    ["&apos;&#039;&agrave;&egrave;&eacute;&igrave;&ograve;&ugrave;", undefined, "''àèéìòù"],
    ["&nbsp;&copy;&", undefined, "&nbsp;&copy;&"],
    ["\\ud83d\\ude00", undefined, "😀"],
    ["menu2019", undefined, "men’"],
    ["u1234 u00zz", undefined, "u1234 u00zz"],
    ["\\u12g4", undefined, "\\u12g4"],
    ["   ", "Cittu00e0", "Città"],
    [undefined, undefined, ""],
    [42, undefined, "42"],
  ])("%o with fallback %j gives %j", (value, fallback, expected) => {
    expect(displayTextValue(value, fallback)).toBe(expected);
  });
});

describe("every reader, on any value and key", () => {
  // Adds to JSON values what decoding cannot produce but a caller may pass, such as bigints,
  // symbols, functions, NaN and an object without a prototype.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom<unknown>(
      undefined,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      -0,
      2n ** 70n,
      -5n,
      Symbol("s"),
      () => 1,
      new Map<unknown, unknown>([[1, 2]]),
      Object.create(null) as unknown,
      new Date(0),
    ),
  );
  const cyclic: Record<string, unknown> = { a: [1] };
  // A map that holds itself would make a plain recursive text form run until the stack overflows.
  cyclic.self = cyclic;

  it("never throws and answers the declared kind", () => {
    fc.assert(
      fc.property(
        fc.oneof(anyValue, fc.constant<unknown>(cyclic)),
        fc.string(),
        fc.string(),
        fc.integer(),
        fc.double(),
        fc.boolean(),
        (value, key, textFallback, intFallback, realFallback, flagFallback) => {
          for (const read of [value, field(value, key)]) {
            const map = asMap(read);
            expect(typeof map === "object" && map !== null && !Array.isArray(map)).toBe(true);
            expect(typeof textValue(read)).toBe("string");
            expect(typeof textValue(read, textFallback)).toBe("string");
            // This also rules out NaN and the infinities, which a check of the type alone would
            // let pass.
            expect(Number.isInteger(intValue(read))).toBe(true);
            expect(Number.isInteger(intValue(read, intFallback))).toBe(true);
            // Only the type is checked, because `doubleValue` answers a number as it is, NaN
            // included.
            expect(typeof doubleValue(read, realFallback)).toBe("number");
            expect(typeof boolValue(read, flagFallback)).toBe("boolean");
            expect(typeof displayTextValue(read, textFallback)).toBe("string");
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it("never finds inherited properties", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.getOwnPropertyNames(Object.prototype)),
        fc.oneof(fc.jsonValue(), fc.constant<unknown>(new Map())),
        (key, value) => {
          const own =
            typeof value === "object" && value !== null && !Array.isArray(value)
              ? Object.hasOwn(value, key)
              : false;
          // A generated object can by chance own a key such as "toString", so only the other cases
          // must answer undefined. Lists and plain values count as owning nothing, since `asMap`
          // reads them as empty.
          if (!own) expect(field(value, key)).toBeUndefined();
        },
      ),
    );
  });
});
