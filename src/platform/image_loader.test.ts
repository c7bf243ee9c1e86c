/*
 * Runs the loader against a fake `Image` class and stubbed browser globals, so no picture is
 * fetched. Setting `src` on a fake just records the address; a test then finds the element through
 * `requested` and calls `succeed` or `fail`, which fires the handler the loader attached. The list
 * of created elements is shared by the whole file and starts empty for each test. The last group
 * also stubs `navigator` and `caches` to record the messages and deletions meant for the disk
 * cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLEAR_IMAGES_MESSAGE, IMAGE_CACHE_NAMES, WARM_IMAGES_MESSAGE } from "./image_cache_policy";
import { ImageLoadError, NetworkImageLoader } from "./image_loader";

/** Stands in for the engine's image element: each address set is answered by the test. */
class FakeImage {
  /**
   * Kept in order of construction, which the tests rely on when they pick the first or second
   * request for an address.
   */
  static created: FakeImage[] = [];
  decoding = "auto";
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Counts calls, so a test can prove that a refused picture was never decoded.
   */
  decodes = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private _src = "";
  decodeFails = false;

  constructor() {
    FakeImage.created.push(this);
  }
  set src(value: string) {
    this._src = value;
  }
  get src(): string {
    return this._src;
  }
  /**
   * The loader drops a refused picture by removing its `src`; clearing the field here makes that
   * visible to the test.
   */
  removeAttribute(name: string): void {
    if (name === "src") this._src = "";
  }
  decode(): Promise<void> {
    this.decodes += 1;
    return this.decodeFails ? Promise.reject(new Error("EncodingError")) : Promise.resolve();
  }
  /**
   * The size is set before `onload` runs because the loader reads it inside that handler to decide
   * whether to decode.
   */
  succeed(width = 10, height = 10): void {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
}

/**
 * Matches the current `src`, so an element whose address was removed is no longer found.
 */
const requested = (url: string) => FakeImage.created.filter((image) => image.src === url);

describe("NetworkImageLoader", () => {
  beforeEach(() => {
    // A new array drops the elements of the previous test, which would otherwise be counted again
    // for a repeated address.
    FakeImage.created = [];
    vi.stubGlobal("Image", FakeImage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("loads an address once for views that ask together, then answers it from memory", async () => {
    const loader = new NetworkImageLoader();
    const first = loader.load("https://x.test/a.jpg");
    const second = loader.load("https://x.test/a.jpg");
    expect(requested("https://x.test/a.jpg")).toHaveLength(1);
    // A load in progress is shared through the pending map, but `cached` answers from the loaded
    // map, which is filled after decoding.
    expect(loader.cached("https://x.test/a.jpg")).toBeNull();

    requested("https://x.test/a.jpg")[0]?.succeed();
    await expect(first).resolves.toBe("https://x.test/a.jpg");
    await expect(second).resolves.toBe("https://x.test/a.jpg");
    expect(loader.cached("https://x.test/a.jpg")).toBe("https://x.test/a.jpg");

    await expect(loader.load("https://x.test/a.jpg")).resolves.toBe("https://x.test/a.jpg");
    expect(requested("https://x.test/a.jpg")).toHaveLength(1);
  });

  it("rejects a failed address and tries it again next time", async () => {
    const loader = new NetworkImageLoader();
    const failed = loader.load("https://x.test/b.jpg");
    requested("https://x.test/b.jpg")[0]?.fail();
    await expect(failed).rejects.toBeInstanceOf(ImageLoadError);
    expect(loader.cached("https://x.test/b.jpg")).toBeNull();

    // The failure removed the pending entry and left nothing in memory, so this call has to create
    // a second element.
    const again = loader.load("https://x.test/b.jpg");
    expect(requested("https://x.test/b.jpg")).toHaveLength(2);
    requested("https://x.test/b.jpg")[1]?.succeed();
    await expect(again).resolves.toBe("https://x.test/b.jpg");
  });

  // The rows sit on both sides of each limit. 4096 × 4096 is 16,777,216 pixels and passes, while
  // one more row makes 16,781,312 and fails; the single long row passes because the product
  // counts, not either side. A byte count of 0 means the length is unknown and does not refuse the
  // picture.
  it.each([
    ["20,000 × 20,000", 20_000, 20_000, 0, false],
    ["4096 × 4097", 4096, 4097, 0, false],
    ["4096 × 4096", 4096, 4096, 0, true],
    ["one row of 16,777,216", 16_777_216, 1, 0, true],
    ["a small picture in an answer of 8 MB and a byte", 64, 64, 8 * 1024 * 1024 + 1, false],
    ["a small picture in an answer of 8 MB", 64, 64, 8 * 1024 * 1024, true],
  ])("%s: drawn %s", async (_name, width, height, bytes, drawn) => {
    // Each row gets its own address, already absolute, so it equals the name under which the
    // loader looks up the timing entry.
    const url = `https://x.test/${width}x${height}-${bytes}.png`;
    // Stands in for the resource timing from which the loader learns the answer's length; it takes
    // the larger of the two sizes.
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      name === url
        ? [{ encodedBodySize: bytes, decodedBodySize: bytes } as unknown as PerformanceEntry]
        : [],
    );
    const loader = new NetworkImageLoader();
    const loading = loader.load(url);
    // Held before `succeed`, since a refusal clears `src` and a later `requested(url)` would come
    // back empty.
    const image = requested(url)[0];
    if (!image) throw new Error("no request");
    image.succeed(width, height);
    if (drawn) {
      await expect(loading).resolves.toBe(url);
      expect(image.decodes).toBe(1);
    } else {
      await expect(loading).rejects.toBeInstanceOf(ImageLoadError);
      // Refused from the header's size: never decoded, never remembered, its bytes let go.
      expect(image.decodes).toBe(0);
      expect(image.src).toBe("");
      expect(loader.cached(url)).toBeNull();
    }
  });

  it("still shows a loaded image that the engine cannot decode ahead", async () => {
    const loader = new NetworkImageLoader();
    const loading = loader.load("https://x.test/c.svg");
    const image = requested("https://x.test/c.svg")[0];
    if (!image) throw new Error("no request");
    // Must be set before `succeed`, which calls `decode` at once. The rejection is then overruled
    // by a natural width above 0.
    image.decodeFails = true;
    image.succeed();
    await expect(loading).resolves.toBe("https://x.test/c.svg");
  });

  it("precaches every non-empty address and swallows failures", async () => {
    const loader = new NetworkImageLoader();
    // The blank entry is filtered out before loading, so it creates no element.
    loader.precache(["https://x.test/1.jpg", " ", "https://x.test/2.jpg"]);
    expect(FakeImage.created.map((image) => image.src)).toEqual([
      "https://x.test/1.jpg",
      "https://x.test/2.jpg",
    ]);
    requested("https://x.test/1.jpg")[0]?.succeed();
    requested("https://x.test/2.jpg")[0]?.fail();
    // `precache` returns no promise to await, so the test polls until the successful load reaches
    // memory.
    await vi.waitFor(() => expect(loader.cached("https://x.test/1.jpg")).not.toBeNull());
    expect(loader.cached("https://x.test/2.jpg")).toBeNull();
  });

  it("forgets the oldest addresses beyond its memory", async () => {
    const loader = new NetworkImageLoader();
    // One more than the 400 addresses the loader remembers, so exactly one has to go.
    const urls = Array.from({ length: 401 }, (_, index) => `https://x.test/${index}.jpg`);
    const loads = urls.map((url) => loader.load(url));
    // Answered in the order they were requested, which makes address 0 the oldest in memory and
    // the one dropped, while 1 to 400 stay.
    for (const image of FakeImage.created) image.succeed();
    await Promise.all(loads);
    expect(loader.cached(urls[0] ?? "")).toBeNull();
    expect(loader.cached(urls[1] ?? "")).toBe(urls[1]);
    expect(loader.cached(urls[400] ?? "")).toBe(urls[400]);
  });

  describe("with a service worker", () => {
    // Returns the live list of posted messages. A null `controller` represents a page the worker
    // does not control yet.
    function stubWorker(controlled: boolean) {
      const posted: unknown[] = [];
      const active = { postMessage: (message: unknown) => posted.push(message) };
      const registration = { active };
      vi.stubGlobal("navigator", {
        serviceWorker: {
          controller: controlled ? {} : null,
          ready: Promise.resolve(registration),
          // Clearing asks for the registration this way, while warming waits on `ready`; both lead
          // to the same recorder.
          getRegistration: () => Promise.resolve(registration),
        },
      });
      return posted;
    }

    it.each([
      // A controlled page's loads pass through the worker, which keeps them.
      [true, []],
      [
        false,
        [
          {
            type: WARM_IMAGES_MESSAGE,
            urls: ["https://x.test/1.jpg", "http://localhost:3000/2.jpg"],
          },
        ],
      ],
    ])("a page controlled %j asks the worker to warm %j", async (controlled, messages) => {
      const posted = stubWorker(controlled);
      // The blank address is dropped and the relative one is resolved against the page's location,
      // as the message leaves the page.
      new NetworkImageLoader().precache(["https://x.test/1.jpg", " ", "/2.jpg"]);
      await vi.waitFor(() => expect(posted).toEqual(messages));
      // Loaded in memory either way.
      expect(FakeImage.created).toHaveLength(2);
    });

    it("clear forgets the memory and deletes both disk caches, whatever the worker does", async () => {
      const posted = stubWorker(true);
      const deleted: string[] = [];
      vi.stubGlobal("caches", {
        delete: (name: string) => {
          deleted.push(name);
          // The first deletion fails on purpose: the loader catches errors per cache, so it must
          // still go on to the next name.
          return name === IMAGE_CACHE_NAMES[0]
            ? Promise.reject(new Error("SecurityError"))
            : Promise.resolve(true);
        },
      });
      const loader = new NetworkImageLoader();
      const loading = loader.load("https://x.test/a.jpg");
      requested("https://x.test/a.jpg")[0]?.succeed();
      await loading;

      await loader.clear();
      expect(loader.cached("https://x.test/a.jpg")).toBeNull();
      // The failed name is listed too, because it is recorded before the rejection.
      expect(deleted).toEqual([...IMAGE_CACHE_NAMES]);
      // The worker drops the expiration index.
      expect(posted).toEqual([{ type: CLEAR_IMAGES_MESSAGE }]);
    });
  });
});
