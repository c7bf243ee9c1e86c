// Draws the demo pictures of the fixtures as small SVG files: colour and shapes only, never
// text, since every card and hero of the app draws its own title over its picture. Each file
// keeps its name and size; its motif says what it stands for, and a seed from its name varies
// the shapes between episodes. Run once: `tsx local-backend/tools/draw_demo_artwork.ts`.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Lies inside the media folder the backend serves: "logo-solvina.svg" written here is reached at
 * "/wp-content/uploads/solvina/logo-solvina.svg".
 */
const UPLOADS = fileURLToPath(new URL("../fixtures/media/uploads/solvina", import.meta.url));

/**
 * A new motif needs its own case in motifShapes, which has no default branch.
 */
type Motif =
  | "kitchen"
  | "exercise"
  | "walk"
  | "memory"
  | "music"
  | "module"
  | "channel"
  | "news"
  | "locked"
  | "wellbeing"
  | "backdrop"
  | "logo";

/**
 * The file is a path relative to the uploads folder and also the seed of the shapes, so renaming
 * an entry changes its picture as well as its place.
 */
interface Artwork {
  file: string;
  width: number;
  height: number;
  /** Gradient from the top-left to the bottom-right corner. */
  from: string;
  to: string;
  motif: Motif;
}

/**
 * Same size as the box the motifs are drawn on, so cards need no scaling.
 */
const card = (file: string, from: string, to: string, motif: Motif): Artwork => ({
  file,
  width: 640,
  height: 360,
  from,
  to,
  motif,
});
/**
 * Twice the motif box in both directions, so the shapes are drawn at scale 2.
 */
const wide = (file: string, from: string, to: string): Artwork => ({
  file,
  width: 1280,
  height: 720,
  from,
  to,
  motif: "backdrop",
});

/**
 * Entries with equal colours and motif, such as the "cucina" episodes, differ only through the
 * seed from their names. Those under "direct-only/" are refused by the backend's media proxy and
 * load only from their direct address.
 */
const ARTWORKS: Artwork[] = [
  wide("accesso-sfondo.svg", "#020711", "#0b4a6e"),
  wide("hero-solvina.svg", "#04243d", "#138a9e"),
  wide("sfondo-solvina.svg", "#020b16", "#0a3350"),
  card("canale-solvina.svg", "#063a5c", "#0b8fb8", "channel"),
  card("direct-only/ginnastica-dolce.svg", "#0f5132", "#2fb380", "exercise"),
  card("direct-only/passeggiata-1.svg", "#0c3b5e", "#38a3d1", "walk"),
  card("direct-only/passeggiata-2.svg", "#0c3b5e", "#38a3d1", "walk"),
  card("direct-only/passeggiate-in-citta.svg", "#0c3b5e", "#38a3d1", "walk"),
  card("episodi/cucina-1.svg", "#7a2e0e", "#e0823d", "kitchen"),
  card("episodi/cucina-2.svg", "#7a2e0e", "#e0823d", "kitchen"),
  card("episodi/cucina-3.svg", "#7a2e0e", "#e0823d", "kitchen"),
  card("episodi/ginnastica-1.svg", "#0f5132", "#2fb380", "exercise"),
  card("episodi/ginnastica-2.svg", "#0f5132", "#3cc48f", "exercise"),
  card("episodi/ginnastica-3.svg", "#0f5132", "#52d19f", "exercise"),
  card("episodi/ginnastica-4.svg", "#134f3a", "#2fb380", "exercise"),
  card("episodi/ginnastica-5.svg", "#134f3a", "#3cc48f", "exercise"),
  card("episodi/memoria-1.svg", "#3b1d6e", "#8b5cf6", "memory"),
  card("episodi/memoria-2.svg", "#3b1d6e", "#8b5cf6", "memory"),
  card("episodi/musica-1.svg", "#5e0c3b", "#d13889", "music"),
  card("episodi/musica-2.svg", "#5e0c3b", "#d13889", "music"),
  card("episodi/musica-3.svg", "#5e0c3b", "#d13889", "music"),
  card("in-cucina-con-lucia.svg", "#7a2e0e", "#e0823d", "kitchen"),
  card("memoria-in-allenamento.svg", "#3b1d6e", "#8b5cf6", "memory"),
  card("musica-e-ricordi.svg", "#5e0c3b", "#d13889", "music"),
  card("notizie-lumora.svg", "#2b2b52", "#5b5bd6", "news"),
  card("programma-riservato.svg", "#333333", "#777777", "locked"),
  card("sezione-benessere.svg", "#123a3a", "#1fa39a", "wellbeing"),
  ...[
    "agenda",
    "assistenza",
    "attivita",
    "benessere",
    "giornata",
    "messaggi",
    "oggi",
    "percorsi",
    "sicurezza",
  ].map((name) => card(`moduli/${name}.svg`, "#062b45", "#127fa8", "module")),
  {
    file: "logo-solvina.svg",
    width: 360,
    height: 120,
    from: "#2dbfff",
    to: "#0b8fb8",
    motif: "logo",
  },
  {
    file: "logo-lumora.svg",
    width: 360,
    height: 120,
    from: "#8b5cf6",
    to: "#5b5bd6",
    motif: "logo",
  },
];

/** A small deterministic generator (mulberry32) seeded by the file name. */
function random(seedText: string): () => number {
  // Folds the name into one 32-bit integer, each step multiplying by 31 and adding the character
  // code: "ab" gives 97, then 97 * 31 + 98 = 3105.
  let seed = 0;
  for (const char of seedText) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  // Each call advances the seed held in the closure, so the order and number of calls decide the
  // picture: an extra draw in a motif shifts every later value. Results run from 0 up to but not
  // including 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number): number => Math.round(value);
const white = (opacity: number): string => `fill="#ffffff" fill-opacity="${opacity}"`;

/** Shapes of a motif on a 640 × 360 box (backdrops scale it). */
function motifShapes(motif: Motif, next: () => number): string[] {
  // A whole-number offset around zero, at most half the span each way: for a span of 80, a draw of
  // 0 gives -40 and a draw of 0.75 gives 20.
  const jitter = (span: number): number => round((next() - 0.5) * span);
  switch (motif) {
    case "kitchen": {
      // Lies between 360 and 440, so the widest shape, 170 to each side, stays between 190 and 610
      // in the 640-wide box.
      const x = 400 + jitter(80);
      return [
        `<ellipse cx="${x}" cy="250" rx="150" ry="34" ${white(0.16)}/>`,
        `<path d="M${x - 130} 190h260a130 90 0 0 1-260 0z" ${white(0.24)}/>`,
        `<rect x="${x - 170}" y="178" width="340" height="16" rx="8" ${white(0.34)}/>`,
        `<circle cx="${x - 40}" cy="${130 + jitter(20)}" r="16" ${white(0.2)}/>`,
        `<circle cx="${x + 30}" cy="${110 + jitter(20)}" r="11" ${white(0.16)}/>`,
      ];
    }
    case "exercise": {
      // Between 40 and 80; it lifts the rear hill as a whole, while the front hill stays fixed.
      // Both paths run down to 360 to fill the bottom edge.
      const rise = 60 + jitter(40);
      return [
        `<path d="M0 ${300 - rise}C160 ${220 - rise} 300 ${360 - rise} 640 ${250 - rise}V360H0z" ${white(0.12)}/>`,
        `<path d="M0 310C200 250 380 350 640 290V360H0z" ${white(0.16)}/>`,
        `<circle cx="${470 + jitter(90)}" cy="${110 + jitter(40)}" r="54" ${white(0.26)}/>`,
      ];
    }
    case "walk": {
      // Between 90 and 210, which keeps the sun, with its radius of 40, in the left part of the
      // box.
      const sun = 150 + jitter(120);
      return [
        `<circle cx="${sun}" cy="${100 + jitter(30)}" r="40" ${white(0.28)}/>`,
        `<path d="M0 250L150 170L260 230L420 130L640 250V360H0z" ${white(0.12)}/>`,
        `<path d="M0 290C180 250 420 330 640 280V360H0z" ${white(0.18)}/>`,
        `<path d="M300 360C330 320 360 300 420 288L440 292C390 310 370 330 360 360z" ${white(0.3)}/>`,
      ];
    }
    case "memory": {
      const shapes: string[] = [];
      // Twelve tiles in three rows of four, each taking one draw for its opacity. The last column
      // starts at 300 + 3 * 76 = 528 and ends at 588, inside the box.
      for (let row = 0; row < 3; row += 1) {
        for (let column = 0; column < 4; column += 1) {
          // A draw stays below 1, so the index is 0, 1 or 2 and the fallback is not reached; 0.5
          // gives index 1 and opacity 0.18.
          const opacity = [0.1, 0.18, 0.28][Math.floor(next() * 3)] ?? 0.1;
          shapes.push(
            `<rect x="${300 + column * 76}" y="${60 + row * 84}" width="60" height="68" rx="10" ${white(opacity)}/>`,
          );
        }
      }
      return shapes;
    }
    case "music": {
      const shapes: string[] = [];
      for (let bar = 0; bar < 9; bar += 1) {
        // Between 40 and 220. Each bar starts at 300 minus its height, so all of them stand on the
        // same line at 300; their opacity repeats every three bars.
        const height = 40 + round(next() * 180);
        shapes.push(
          `<rect x="${300 + bar * 34}" y="${300 - height}" width="20" height="${height}" rx="10" ${white(0.14 + (bar % 3) * 0.06)}/>`,
        );
      }
      shapes.push(`<circle cx="${160 + jitter(60)}" cy="110" r="46" ${white(0.1)}/>`);
      return shapes;
    }
    case "module": {
      // The square is centred on this point and the two circles follow it, so the group moves
      // together. Its corner radius runs from 20 to 60, and at 60, half the side, the square
      // becomes a circle.
      const x = 460 + jitter(60);
      const y = 160 + jitter(40);
      return [
        `<circle cx="${x}" cy="${y}" r="${110 + jitter(30)}" ${white(0.08)}/>`,
        `<rect x="${x - 60}" y="${y - 60}" width="120" height="120" rx="${20 + round(next() * 40)}" ${white(0.22)}/>`,
        `<circle cx="${x + 70}" cy="${y + 90}" r="${30 + jitter(16)}" ${white(0.14)}/>`,
      ];
    }
    // Takes no draws, so pictures of this motif differ only in their colours; the same holds for
    // news, locked and wellbeing.
    case "channel":
      return [
        `<circle cx="500" cy="150" r="120" ${white(0.1)}/>`,
        `<path d="M470 100v100l86-50z" ${white(0.36)}/>`,
        `<circle cx="150" cy="290" r="60" ${white(0.08)}/>`,
      ];
    case "news":
      return [
        `<rect x="330" y="70" width="240" height="220" rx="18" ${white(0.14)}/>`,
        `<rect x="360" y="100" width="180" height="70" rx="8" ${white(0.26)}/>`,
        `<rect x="360" y="190" width="80" height="70" rx="8" ${white(0.2)}/>`,
        `<rect x="460" y="190" width="80" height="70" rx="8" ${white(0.2)}/>`,
      ];
    case "locked":
      return [
        `<rect x="380" y="160" width="160" height="130" rx="18" ${white(0.22)}/>`,
        `<path d="M410 160v-36a50 50 0 0 1 100 0v36h-22v-36a28 28 0 0 0-56 0v36z" ${white(0.22)}/>`,
        `<circle cx="460" cy="222" r="16" ${white(0.3)}/>`,
      ];
    case "wellbeing":
      return [
        `<circle cx="460" cy="180" r="120" ${white(0.08)}/>`,
        `<path d="M460 250c-44-30-74-56-74-90a37 37 0 0 1 74-10 37 37 0 0 1 74 10c0 34-30 60-74 90z" ${white(0.3)}/>`,
      ];
    // Sizes are for the 640-wide box: at scale 2 the circle of radius 136 comes out with radius
    // 272 in a 1280-wide picture.
    case "backdrop":
      return [
        `<circle cx="${520 + jitter(60)}" cy="${108 + jitter(30)}" r="136" ${white(0.08)}/>`,
        `<circle cx="${576 + jitter(40)}" cy="306" r="79" ${white(0.06)}/>`,
        `<path d="M0 300C160 260 320 340 640 280V360H0z" ${white(0.06)}/>`,
      ];
    case "logo":
      // Not reached through draw, which hands logos to their own function first; the case keeps
      // the switch complete.
      return [];
  }
}

/**
 * The view box stays 360 by 120 whatever size is asked for, so width and height only scale the
 * mark. It has no background, and the white parts count on a darker surface behind them.
 */
function logo(art: Artwork): string {
  // The mark only: a disc with a heart, then three discs of the brand colours.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" viewBox="0 0 360 120">`,
    `  <circle cx="52" cy="60" r="34" fill="${art.from}"/>`,
    `  <path d="M52 78c-13-9-22-17-22-27a11 11 0 0 1 22-3 11 11 0 0 1 22 3c0 10-9 18-22 27z" fill="#ffffff"/>`,
    `  <circle cx="130" cy="60" r="18" fill="${art.to}"/>`,
    `  <circle cx="180" cy="60" r="18" fill="#ffffff" fill-opacity="0.7"/>`,
    `  <circle cx="230" cy="60" r="18" fill="${art.from}" fill-opacity="0.6"/>`,
    `</svg>`,
    "",
  ].join("\n");
}

function draw(art: Artwork): string {
  // Logos leave before the generator is created, as they have no random parts and no gradient.
  if (art.motif === "logo") return logo(art);
  const next = random(art.file);
  // Taken from the width alone, so a picture must keep the 16:9 shape of the motif box or its
  // shapes would not fit the height. Cards give 1, wide pictures 2.
  const scale = art.width / 640;
  const shapes = motifShapes(art.motif, next).map((shape) => `    ${shape}`);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" viewBox="0 0 ${art.width} ${art.height}">`,
    "  <defs>",
    '    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `      <stop offset="0" stop-color="${art.from}"/>`,
    `      <stop offset="1" stop-color="${art.to}"/>`,
    "    </linearGradient>",
    "  </defs>",
    `  <rect width="${art.width}" height="${art.height}" fill="url(#g)"/>`,
    scale === 1 ? "  <g>" : `  <g transform="scale(${scale})">`,
    ...shapes,
    "  </g>",
    "</svg>",
    "",
  ].join("\n");
}

// Existing files are overwritten, and since the shapes depend only on the table and the file
// names, a second run writes the same content.
for (const art of ARTWORKS) {
  const path = join(UPLOADS, art.file);
  // Names such as "episodi/cucina-1.svg" need their subfolder first; the recursive option also
  // accepts a folder that already exists.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw(art));
}
console.log(`${ARTWORKS.length} pictures drawn in ${UPLOADS}`);
