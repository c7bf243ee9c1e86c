// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BYTES_HEADER, readWithinLimits } from "./image_answer";

const LIMIT = 1000;

/** A PNG's first bytes naming `width` × `height`, then filler up to `length`. */
function png(width: number, height: number, length = 64): Uint8Array {
  // `length` must be at least 24: the height fills bytes 20 to 23, and a shorter array makes
  // setUint32 throw. DataView writes big-endian by default, the order PNG uses.
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** An answer streamed in `pieces` without a declared length; counts the pieces read. */
function streamed(pieces: Uint8Array[]): { response: Response; pulled: () => number } {
  // Counts calls of `pull`, including the last one, which finds no piece and closes: two pieces
  // read to the end count 3.
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[pulled];
      pulled += 1;
      if (piece) controller.enqueue(piece);
      else controller.close();
    },
  });
  return {
    response: new Response(body, { headers: { "Content-Type": "image/png" } }),
    // A function, since the count still grows after `streamed` has returned.
    pulled: () => pulled,
  };
}

describe("readWithinLimits", () => {
  it("gives an answer within the limits whole, with its length written beside it", async () => {
    const { response } = streamed([png(800, 600, 300), new Uint8Array(300)]);
    const read = await readWithinLimits(response, LIMIT);
    expect(read?.bytes).toBe(600);
    expect(read?.response.headers.get(BYTES_HEADER)).toBe("600");
    expect(read?.response.headers.get("Content-Type")).toBe("image/png");
    expect((await read?.response.arrayBuffer())?.byteLength).toBe(600);
  });

  it.each([
    [
      "a declared length over the limit",
      () => ({
        response: new Response(new Uint8Array(10), { headers: { "Content-Length": "1001" } }),
        pulled: () => 0,
      }),
      0,
    ],
    [
      "a stream without a length that runs past the limit",
      () =>
        streamed([png(10, 10, 400), new Uint8Array(400), new Uint8Array(400), new Uint8Array(400)]),
      3,
    ],
    [
      "a header of 20,000 × 20,000 pixels",
      () => streamed([png(20_000, 20_000), new Uint8Array(100)]),
      1,
    ],
  ])("refuses %s, reading no further than needed", async (_name, make, pieces) => {
    const { response, pulled } = make();
    expect(await readWithinLimits(response, LIMIT)).toBeNull();
    // The stream pulls one piece ahead of the reader by default, hence the one extra. In the row
    // of 400-byte pieces the third makes 1200 and passes the limit, so at most 4 pulls are
    // allowed, where reading to the end would take 5.
    expect(pulled()).toBeLessThanOrEqual(pieces + 1);
  });

  it("finds a header of too many pixels that the first piece cut short", async () => {
    // Width and height start at byte 16, so the first 10 bytes cannot give them and the reading
    // goes on. The joined 64 bytes are under the limit, so only the pixel check can refuse them.
    const head = png(20_000, 20_000);
    const { response } = streamed([head.slice(0, 10), head.slice(10)]);
    expect(await readWithinLimits(response, LIMIT)).toBeNull();
  });
});
