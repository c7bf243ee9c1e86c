// @vitest-environment node
import { describe, expect, it } from "vitest";
import { normalizeMediaUrl } from "../../core/media_url";
import { NativeScreenModel } from "../../models/native_screen";
import type { ImageLoader } from "../../platform/image_loader";
import { _prefetchAddresses, _prefetchMedia } from "./prefetch";

/**
 * Full addresses, expected to come back unchanged, so the expectations can compare against the
 * same helper.
 */
const picture = (name: string) => `https://cdn.example.org/${name}.jpg`;

/**
 * Names count from one: eleven items with prefix a end in a-11, which is the first one past the
 * limit for a section.
 */
function items(prefix: string, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    media: { cover: picture(`${prefix}-${index + 1}`) },
  }));
}

describe("_prefetchAddresses", () => {
  // The section's logo is given with blanks around it and is expected without them.
  it("takes hero, logo, then card picture and logo of the first ten items, in order", () => {
    const model = new NativeScreenModel({
      sections: [
        {
          media: { hero_poster: picture("hero"), logo: ` ${picture("logo")} ` },
          items: [{ media: { cover: picture("card"), logo: picture("card-logo") } }],
        },
      ],
    });
    expect(_prefetchAddresses(model)).toEqual([
      picture("hero"),
      picture("logo"),
      picture("card"),
      picture("card-logo"),
    ]);
  });

  // The section yields 10 addresses, still below the total limit of 18, so it is the limit per
  // section that drops the last one.
  it("never reaches the eleventh item of a section", () => {
    const model = new NativeScreenModel({ sections: [{ items: items("a", 11) }] });
    const addresses = _prefetchAddresses(model);
    expect(addresses).toHaveLength(10);
    expect(addresses).not.toContain(picture("a-11"));
  });

  // After the second section 20 addresses are collected, which ends the scan before section c. The
  // cut to 18 then keeps a-1 to a-10 and b-1 to b-8.
  it("stops after the section that reaches eighteen and keeps at most eighteen", () => {
    const model = new NativeScreenModel({
      sections: [{ items: items("a", 10) }, { items: items("b", 10) }, { items: items("c", 3) }],
    });
    const addresses = _prefetchAddresses(model);
    expect(addresses).toHaveLength(18);
    expect(addresses.slice(0, 10)).toEqual(items("a", 10).map((item) => item.media.cover));
    expect(addresses.some((address) => address.includes("/c-"))).toBe(false);
  });

  // One picture is referenced three times, once by the section and twice by items, and collapses
  // to one address. The two malformed entries add nothing and do not stop the scan.
  it("counts an address once and loads stored references through their usable address", () => {
    const stored = "/wp-content/uploads/solvina/episodi/cucina-1.svg";
    const model = new NativeScreenModel({
      sections: [
        { media: { cover: stored }, items: [{ image: stored }, { image: stored }] },
        "not a section",
        { items: "not a list" },
      ],
    });
    expect(_prefetchAddresses(model)).toEqual([normalizeMediaUrl(stored)]);
  });

  // The loader records an address before throwing on the first one. Seeing the other two
  // afterwards proves that each address gets its own call and its own catch.
  it("precaches each address on its own, past one that fails", () => {
    const asked: string[] = [];
    const loader: ImageLoader = {
      load: () => Promise.resolve(""),
      cached: () => null,
      clear: () => Promise.resolve(),
      precache: (urls) => {
        asked.push(...urls);
        if (urls[0] === picture("a-1")) throw new Error("quota");
      },
    };
    _prefetchMedia(new NativeScreenModel({ sections: [{ items: items("a", 3) }] }), loader);
    expect(asked).toEqual([picture("a-1"), picture("a-2"), picture("a-3")]);
  });
});
