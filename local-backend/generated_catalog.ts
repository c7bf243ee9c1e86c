// Large catalogs for the browser tests and the benchmark: the demo catalog with its care
// channel's programs replaced by `programs` generated ones ("Programma 00001", …), each with
// one episode, the demo's covers and accents taken in turn.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const DEMO_CATALOG = join(
  dirname(fileURLToPath(import.meta.url)),
  "fixtures",
  "demo",
  "catalog.json",
);
const COVERS = ["cucina-1", "ginnastica-1", "memoria-1", "musica-1", "ginnastica-2", "musica-2"];
const ACCENTS = ["#2dbfff", "#ff8a3d", "#7bd389", "#c58cff", "#ffd166"];

/** The title of the generated program at `index` (0-based). */
export function generatedProgramTitle(index: number): string {
  return `Programma ${String(index + 1).padStart(5, "0")}`;
}

export function generatedCatalog(programs: number): Record<string, unknown> {
  const catalog = JSON.parse(readFileSync(DEMO_CATALOG, "utf8")) as {
    channels: Array<Record<string, unknown>>;
  };
  const channel = catalog.channels[0];
  if (!channel) throw new Error("the demo catalog has no channel");
  channel.programs = Array.from({ length: programs }, (_, index) => {
    const id = 100_000 + index;
    const slug = `programma-${index + 1}`;
    const cover = `/wp-content/uploads/solvina/episodi/${COVERS[index % COVERS.length] ?? "cucina-1"}.svg`;
    return {
      id,
      slug,
      title: generatedProgramTitle(index),
      excerpt: "Un programma generato",
      featured_image: cover,
      published_at: "2025-01-13T08:00:00Z",
      meta: {
        quvo_slug: slug,
        quvo_subtitle: `Stagione 1 · ${10 + (index % 40)} min`,
        quvo_cover_url: cover,
        quvo_accent: ACCENTS[index % ACCENTS.length],
        quvo_access: "free",
      },
      episodes: [
        {
          id: 1_000_000 + index,
          slug: `${slug}-1`,
          title: `Puntata di ${generatedProgramTitle(index)}`,
          featured_image: cover,
          published_at: "2025-01-13T08:00:00Z",
          meta: {
            quvo_season: 1,
            quvo_episode_number: 1,
            quvo_duration: "12 min",
            quvo_video_url: "/stream/solvina-demo/manifest/video.m3u8",
          },
        },
      ],
    };
  });
  return catalog;
}
