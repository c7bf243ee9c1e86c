// Times the narrowed catalog of a large generated contract: the first build and a memoised read.
// Run with `npx tsx bench/catalog_bench.ts`. The models are loaded through Vite's SSR loader,
// because the build settings they depend on come from `import.meta.env`.

import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

/**
 * With 100 episodes each this makes 5,000 episodes. The channel split in `generatedContract` has
 * fixed bounds at 30 and 45, so the third channel gets programs only while this stays above 45.
 */
const PROGRAMS = 50;
const EPISODES_PER_PROGRAM = 100;
const FRESH_BUILDS = 15;
/**
 * One memoised read is too short for the timer to resolve, so the loop is timed whole and divided
 * by this count.
 */
const MEMO_READS = 100_000;

/**
 * The loaded module is cast to these shapes without any runtime check, so they must be kept in
 * step with the models by hand.
 */
interface CatalogLike {
  channels: readonly unknown[];
  episodes: readonly unknown[];
  latestEpisodes: readonly unknown[];
}
interface ContractLike {
  catalog: CatalogLike;
}
interface ContractModule {
  AppContract: new (raw: unknown) => ContractLike;
}

/**
 * The fields vary with `index`: 45 gives season 3, episode 6 and day 18. The modulo keeps the day
 * within 01 to 28, valid in any month and also as the minutes of the timestamp. Every third
 * episode has a bare date, so both date forms occur.
 */
function episode(id: number, program: number, index: number): Record<string, unknown> {
  const day = String(1 + (index % 28)).padStart(2, "0");
  return {
    id,
    slug: `episodio-${id}`,
    title: `Episodio ${index + 1}`,
    description: "Una puntata del programma, con una descrizione di lunghezza realistica.",
    excerpt: "Breve estratto.",
    featured_image: `/wp-content/uploads/2024/05/episodio-${id}.jpg`,
    published_at: index % 3 === 0 ? `2024-05-${day}` : `2024-05-${day}T10:${day}:00+02:00`,
    meta: {
      quvo_season: String(1 + Math.floor(index / 20)),
      quvo_episode_number: String(1 + (index % 20)),
      quvo_video_uid: `uid${program}x${index}`,
      quvo_duration: "25 min",
      quvo_access_mode: index % 2 === 0 ? "free" : "premium",
    },
  };
}

function generatedContract(): Record<string, unknown> {
  // Two care channels and one other channel share the 50 programs.
  const channels = [
    { id: 1, slug: "solvina", title: "Solvina", programs: [] as unknown[] },
    { id: 2, slug: "canale-2", title: "Canale Solvina Extra", programs: [] as unknown[] },
    { id: 3, slug: "notizie", title: "Notizie", programs: [] as unknown[] },
  ];
  // Ids run on across programs, from 10000 to 14999, so no episode id repeats or meets a program
  // id (100 to 149).
  let episodeId = 10_000;
  for (let program = 0; program < PROGRAMS; program++) {
    const episodes = [];
    for (let index = 0; index < EPISODES_PER_PROGRAM; index++) {
      episodes.push(episode(episodeId++, program, index));
    }
    // Programs 0 to 29 go to the first channel, 30 to 44 to the second and 45 to 49 to the third:
    // 30, 15 and 5.
    channels[program < 30 ? 0 : program < 45 ? 1 : 2]?.programs.push({
      id: 100 + program,
      slug: `programma-${program}`,
      title: `Programma ${program}`,
      meta: { quvo_cover_url: `https://cdn.example.org/p${program}.jpg`, quvo_access: "free" },
      episodes,
    });
  }
  // Read back from JSON, as the contract arrives from the backend.
  return JSON.parse(JSON.stringify({ data: { catalog: { version: "1", channels } } })) as Record<
    string,
    unknown
  >;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, an empty list 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Takes milliseconds; below 0.1 it switches to nanoseconds, so 0.00005 prints as 50 ns rather than
 * 0.00 ms.
 */
const ms = (value: number): string =>
  value >= 0.1 ? `${value.toFixed(2)} ms` : `${(value * 1e6).toFixed(0)} ns`;

/**
 * The order matters: the cold build must come before anything else reads a catalog, and the warm
 * builds come last.
 */
async function main(): Promise<void> {
  const server = await createServer({
    root: fileURLToPath(new URL("..", import.meta.url)),
    configFile: false,
    logLevel: "error",
    server: { middlewareMode: true, hmr: false },
    appType: "custom",
  });
  try {
    const { AppContract } = (await server.ssrLoadModule(
      "/src/models/app_contract.ts",
    )) as ContractModule;
    const raw = generatedContract();

    const contract = new AppContract(raw);
    let start = performance.now();
    const catalog = contract.catalog;
    const firstBuild = performance.now() - start;

    start = performance.now();
    // Counting identical references gives the loop a result that is used, and shows whether each
    // read returned the first object.
    let same = 0;
    for (let read = 0; read < MEMO_READS; read++) if (contract.catalog === catalog) same++;
    const memoRead = (performance.now() - start) / MEMO_READS;

    start = performance.now();
    const latest = catalog.latestEpisodes.length;
    const firstLatest = performance.now() - start;

    const builds: number[] = [];
    for (let run = 0; run < FRESH_BUILDS; run++) {
      // Constructed before the clock starts, so only the `catalog` read is timed.
      const fresh = new AppContract(raw);
      start = performance.now();
      void fresh.catalog;
      builds.push(performance.now() - start);
    }

    console.log(
      `catalog: ${PROGRAMS} programs, ${PROGRAMS * EPISODES_PER_PROGRAM} episodes; ` +
        `narrowed to ${catalog.channels.length} channels, ${catalog.episodes.length} episodes`,
    );
    console.log(`first build (cold):            ${ms(firstBuild)}`);
    console.log(`first build, median of ${FRESH_BUILDS} (warm): ${ms(median(builds))}`);
    console.log(`memoised read (mean of ${MEMO_READS}): ${ms(memoRead)}`);
    console.log(`first latestEpisodes (${latest} entries): ${ms(firstLatest)}`);
    // Checked after printing, so the figures still appear when the run fails.
    if (same !== MEMO_READS) throw new Error("the catalog was rebuilt on a later read");
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
