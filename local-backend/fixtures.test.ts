// @vitest-environment node
// The demo documents hang together: what one document names, the backend can answer.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type LocalBackend } from "./server";

/**
 * All tests here share one backend and one paired session. That works because they only read
 * documents and send GET requests, so no test can change what the next one sees.
 */
let backend: LocalBackend;
let session: Record<string, string>;

// Pairing has to wait for the start, since both the address and the demo code come from the
// running backend. The token then travels with every request made through `get`.
beforeAll(async () => {
  backend = await startBackend();
  const response = await fetch(`${backend.url}/api/quvo/flutter-bridge/auth/provision`, {
    method: "POST",
    body: JSON.stringify({ code: backend.demoCode }),
  });
  const body = (await response.json()) as { token: string };
  session = { Authorization: `Bearer ${body.token}` };
});

afterAll(async () => {
  await backend.close();
});

type Json = Record<string, unknown>;
const get = async (path: string): Promise<Response> =>
  fetch(`${backend.url}${path}`, { headers: session });

/** Every text in a JSON value that looks like a served media path. */
function mediaPaths(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === "string") {
    // The pattern is anchored at the start, so a full URL or a sentence that mentions such a path
    // is not collected.
    if (/^\/(wp-content|stream)\//.test(value)) found.add(value);
  } else if (Array.isArray(value)) {
    value.forEach((entry) => mediaPaths(entry, found));
  } else if (typeof value === "object" && value !== null) {
    Object.values(value).forEach((entry) => mediaPaths(entry, found));
  }
  return found;
}

function episodesOf(catalog: unknown): Json[] {
  // A missing list at any of the three levels counts as empty, so a catalog with a changed shape
  // gives few episodes instead of an exception. The minimum count in the scope test catches that.
  const channels = ((catalog as Json).channels ?? []) as Json[];
  return channels.flatMap((channel) =>
    ((channel.programs ?? []) as Json[]).flatMap((program) => (program.episodes ?? []) as Json[]),
  );
}

describe("demo documents", () => {
  it("name only media files the backend serves", async () => {
    const paths = new Set<string>();
    for (const name of ["catalog", "contract", "native_screens", "playback", "library"]) {
      mediaPaths(backend.getData(name), paths);
    }
    // Without this floor an empty set would pass, as the loop below would have nothing to report
    // missing.
    expect(paths.size).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const path of paths) {
      const response = await get(path);
      if (response.status !== 200) missing.push(`${path}: ${response.status}`);
    }
    expect(missing).toEqual([]);
  });

  it("show pictures free of text, since every card and hero draws its own title over them", async () => {
    const paths = new Set<string>();
    for (const name of ["catalog", "contract", "native_screens", "library"]) {
      mediaPaths(backend.getData(name), paths);
    }
    const pictures = [...paths].filter((path) => path.endsWith(".svg"));
    expect(pictures.length).toBeGreaterThan(20);
    const withText: string[] = [];
    for (const path of pictures) {
      const body = await (await get(path)).text();
      // The word boundary lets `<text x="1">` match but not a longer tag name that merely begins
      // the same way. `font-family` also catches styling left behind without a text element.
      if (/<(text|tspan|textPath|foreignObject)\b|font-family/.test(body)) withText.push(path);
    }
    expect(withText).toEqual([]);
  });

  it("answer every preload resource of the contract", async () => {
    const contract = backend.getData("contract") as { preload: Json[] };
    const failures: string[] = [];
    for (const resource of contract.preload) {
      const query = new URLSearchParams(resource.query as Record<string, string>).toString();
      const response = await get(`/api/quvo${String(resource.route)}?${query}`);
      const body = (await response.json()) as Json;
      // An empty or absent `extract` means that the status alone decides. Otherwise the key must
      // exist in the body, though its value may be null.
      const extract = typeof resource.extract === "string" ? resource.extract : "";
      if (response.status !== 200 || (extract !== "" && !(extract in body))) {
        failures.push(`${String(resource.id)}: ${response.status}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it("answer every native screen the bootstrap declares", async () => {
    const declared = (backend.getData("native_bootstrap") as { screens: string[] }).screens;
    // `Promise.all` keeps the order of its input, so the list can be compared entry by entry
    // although the requests run at once.
    const statuses = await Promise.all(
      declared.map(
        async (id) => `${id} ${(await get(`/api/quvo/flutter-bridge/screen/${id}`)).status}`,
      ),
    );
    expect(statuses).toEqual(declared.map((id) => `${id} 200`));
  });

  it("give every episode in the content scope a playback answer with a stream", async () => {
    const scope = backend.getData("content_scope") as {
      episode_ids: number[];
      episode_slugs: string[];
    };
    // An episode is in scope when either its id or its slug is listed; it need not match both.
    const inScope = episodesOf(backend.getData("catalog")).filter(
      (episode) =>
        scope.episode_ids.includes(Number(episode.id)) ||
        scope.episode_slugs.includes(String((episode.meta as Json).quvo_slug)),
    );
    expect(inScope.length).toBeGreaterThan(10);
    const playback = backend.getData("playback") as Record<string, Json>;
    // Answers are keyed by the episode id as text. An episode with no answer fails the
    // `authorized` check, and an empty `video_url` counts as absent, so `video_uid` must then be
    // set.
    const unplayable = inScope.filter((episode) => {
      const answer = playback[String(episode.id)];
      const media = (answer?.playback ?? {}) as Json;
      return answer?.authorized !== true || !(media.video_url || media.video_uid);
    });
    expect(unplayable.map((episode) => episode.id)).toEqual([]);
  });
});

describe("answers shaped from the request", () => {
  it.each([
    ["2025-05-06", "2025-05-06T08:00:00"],
    ["not a date", /^\d{4}-\d{2}-\d{2}T08:00:00$/],
  ])("places the schedule on the day asked for (%s)", async (date, start) => {
    const response = await get(`/api/quvo/solvina/schedule?channel_slug=solvina&date=${date}`);
    const body = (await response.json()) as { items: Json[] };
    // A plain string here matches as a substring, while the pattern fixes only the shape: an
    // unreadable date must still give some day, starting at 08:00:00.
    expect(body.items[0]?.start_at).toEqual(expect.stringMatching(start));
  });

  it.each([
    ["?id=502", "Cambio orario della visita"],
    ["?id=999", "Comunicazioni"],
    ["", "Comunicazioni"],
  ])("answers the messages screen for the item %s", async (query, title) => {
    const response = await get(`/api/quvo/native/screen/messages${query}`);
    const body = (await response.json()) as { screen: { title: string } };
    // An unknown id gets the same title as no id at all, so a stale link still opens the general
    // messages screen.
    expect(body.screen.title).toBe(title);
  });
});
