// The accessibility checker (axe-core) on the app's main screens in every look a person can
// choose, and with high contrast on: no serious or critical finding anywhere. Each screen is
// opened once and the looks are switched in place.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import {
  animationsEnded,
  openFromMenu,
  pairAndOpenHome,
  pairedHome,
  topPage as top,
  setLook,
} from "./app_helpers";

test.use({ viewport: { width: 1920, height: 1080 } });

interface Look {
  name: string;
  preset: string;
  highContrast: boolean;
  /** What the root wears then: the page colour and the secondary text colour ("r g b"). */
  root: [string, string];
}

const LOOKS: Look[] = [
  { name: "Originale", preset: "originale", highContrast: false, root: ["5 7 11", "170 180 194"] },
  { name: "Sera", preset: "sera", highContrast: false, root: ["11 15 26", "170 180 194"] },
  { name: "Chiaro", preset: "chiaro", highContrast: false, root: ["244 247 251", "83 97 116"] },
  {
    name: "Originale, contrasto elevato",
    preset: "originale",
    highContrast: true,
    root: ["5 7 11", "216 225 236"],
  },
  {
    name: "Chiaro, contrasto elevato",
    preset: "chiaro",
    highContrast: true,
    root: ["244 247 251", "52 68 86"],
  },
];

/** Sets the look through the test build's controller and waits until the page wears it. */
async function wearLook(page: Page, look: Look): Promise<void> {
  await setLook(page, look.preset, look.highContrast);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return ["--quvo-background-rgb", "--quvo-secondary-text-rgb"].map((name) =>
          style.getPropertyValue(name).trim(),
        );
      }),
    )
    .toEqual(look.root);
  await animationsEnded(page);
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * The checker's findings that fail the run: every serious or critical one, and content outside
 * any landmark (moderate to the checker, but a page's main part and its bars are how a screen
 * reader moves around). Texts over pictures come back as "incomplete": their backdrops are
 * measured by the cards' and heroes' own tests.
 */
async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          violation.id === "region" || node.impact === "serious" || node.impact === "critical",
      )
      .map((node) => ({
        rule: violation.id,
        impact: node.impact ?? "",
        target: node.target.map(String).join(" "),
        summary: (node.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240),
      })),
  );
}

type Opener = (page: Page, code: string) => Promise<void>;

/** Opens the profile from the top bar, or the bottom bar on a tablet held upright. */
async function openProfile(page: Page): Promise<void> {
  await top(page)
    .locator('[data-focus-node="quvo-topbar-profile"], [data-nav-id="profile"]')
    .first()
    .click();
  await expect(top(page).locator("[data-profile-screen]")).toBeVisible();
}

/** Opens the assistance menu, closing it first when it is open: it takes the look it opens in. */
async function openMenu(page: Page): Promise<void> {
  const menu = page.locator("[data-more-menu]");
  if ((await menu.count()) > 0) {
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);
  }
  await top(page).locator('[data-focus-node="quvo-topbar-more"]').click();
  await expect(menu).toBeVisible();
  await animationsEnded(page);
}

async function openProgram(page: Page, code: string): Promise<Locator> {
  const home = await pairAndOpenHome(page, code);
  await home
    .locator('[data-channel-section="programs"] [data-focus-card]')
    .filter({ hasText: "Ginnastica dolce" })
    .click();
  const program = top(page).locator("[data-program-screen]");
  await expect(program).toBeVisible();
  return program;
}

const SCREENS: Array<[string, Opener]> = [
  [
    "pairing",
    async (page) => {
      await page.goto("/");
      await expect(page.getByLabel("CODICE CLIENTE")).toBeVisible();
    },
  ],
  [
    "home",
    async (page, code) => {
      await pairAndOpenHome(page, code);
    },
  ],
  [
    "program",
    async (page, code) => {
      await openProgram(page, code);
    },
  ],
  [
    "episode",
    async (page, code) => {
      const program = await openProgram(page, code);
      await program
        .locator('[data-program-section="episodes"] [data-content-card]')
        .filter({ hasText: "Risveglio muscolare" })
        .click();
      await expect(top(page).locator("[data-episode-screen]")).toBeVisible();
    },
  ],
  [
    "catalog",
    async (page, code) => {
      await pairedHome(page, code);
      await page.getByRole("button", { name: "Programmi", exact: true }).click();
      await expect(top(page).locator("[data-channel-stage]").first()).toBeVisible();
    },
  ],
  [
    "search",
    async (page, code) => {
      await pairedHome(page, code);
      await page.getByRole("button", { name: "Cerca", exact: true }).click();
      await expect(top(page).locator("[data-search-screen]")).toBeVisible();
    },
  ],
  [
    "schedule",
    async (page, code) => {
      await pairedHome(page, code);
      await openFromMenu(page, "Palinsesto Solvina");
      await expect(top(page).locator("[data-schedule-entry]").first()).toBeVisible();
    },
  ],
  [
    "tablet interface",
    async (page, code) => {
      await pairedHome(page, code);
      await openProfile(page);
      await top(page).locator("[data-preference-action]").click();
      await expect(top(page).locator("[data-tablet-interface]")).toBeVisible();
    },
  ],
  [
    "assistance menu",
    async (page, code) => {
      await pairedHome(page, code);
      await openMenu(page);
    },
  ],
  [
    "profile",
    async (page, code) => {
      await pairedHome(page, code);
      await openProfile(page);
      await expect(top(page).locator("[data-profile-screen]")).toBeVisible();
    },
  ],
  ...(
    [
      ["messages", "Comunicazioni", '[data-native-screen="messages"]'],
      ["agenda", "Agenda", '[data-native-screen="agenda"]'],
      ["check-in", "Come stai oggi", '[data-native-screen="wellbeing"]'],
      ["activities", "Attività", '[data-native-screen="activities"]'],
    ] as const
  ).map(([name, tile, selector]): [string, Opener] => [
    name,
    async (page, code) => {
      await pairedHome(page, code);
      await openFromMenu(page, tile);
      await expect(top(page).locator(selector)).toHaveAttribute("data-native-view", "body");
    },
  ]),
  [
    "contacts",
    async (page, code) => {
      await pairedHome(page, code);
      await openFromMenu(page, "Contatti");
      await expect(
        top(page).locator("[data-reference-group], [data-trusted-contacts]").first(),
      ).toBeVisible();
    },
  ],
  [
    "operations centre",
    async (page, code) => {
      await pairedHome(page, code);
      await openFromMenu(page, "Centrale operativa Solvina");
      await expect(top(page).locator("[data-centre-card]")).toBeVisible();
    },
  ],
  [
    "player",
    async (page, code) => {
      const program = await openProgram(page, code);
      await program.getByRole("button", { name: "Guarda il primo episodio" }).click();
      await expect(page.locator("[data-player-phase]")).toBeVisible();
    },
  ],
  [
    "game",
    async (page, code) => {
      await pairedHome(page, code);
      await openFromMenu(page, "Attività");
      const activities = top(page).locator('[data-native-screen="activities"]');
      await activities.getByText("Unisci i colori").click();
      await expect(top(page).locator('[data-game-view="board"]')).toBeVisible();
    },
  ],
];

async function checkEveryLook(page: Page, name: string): Promise<void> {
  // The pairing screen wears the contract's sign-in look whatever the preset.
  const looks = name === "pairing" ? [null] : LOOKS;
  const found: Record<string, Finding[]> = {};
  for (const look of looks) {
    if (look) await wearLook(page, look);
    if (look && name === "assistance menu") await openMenu(page);
    found[look?.name ?? "sign-in look"] = await findings(page);
  }
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
}

for (const [name, open] of SCREENS) {
  test(`the ${name} screen has no serious or critical finding in any look`, async ({
    page,
    backend,
  }) => {
    test.slow();
    await open(page, backend.demoCode);
    await checkEveryLook(page, name);
  });
}

// On a tablet held upright the bars are at the bottom: the same screens' main part and bar.
test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 } });
  const shown = new Set(["pairing", "home", "profile", "agenda", "check-in"]);
  for (const [name, open] of SCREENS.filter(([screen]) => shown.has(screen))) {
    test(`the ${name} screen has no serious or critical finding in any look`, async ({
      page,
      backend,
    }) => {
      test.slow();
      await open(page, backend.demoCode);
      await checkEveryLook(page, name);
    });
  }
});

interface KickerReading {
  text: string;
  ratio: number;
  /** The kicker lies where its backdrop is at full strength. */
  covered: boolean;
}

/**
 * Every catalog card's kicker against the lightest its backdrop can look (the backdrop's solid
 * colour over a white picture), and whether the backdrop's solid part lies under it.
 */
async function kickerReadings(page: Page): Promise<KickerReading[]> {
  return top(page).evaluate((root) => {
    const numbers = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    const readings: KickerReading[] = [];
    root.querySelectorAll<HTMLElement>("[data-content-card]").forEach((card) => {
      const kicker = card.querySelector<HTMLElement>("[data-card-kicker]");
      const block = kicker?.parentElement;
      if (!kicker || !block) return;
      // The block's own backdrop; its gradient's last stop is the solid part:
      // "rgba(0, 0, 0, 0.78) 22px".
      const stops = [
        ...getComputedStyle(block).backgroundImage.matchAll(/rgba?\(([^)]*)\)\s*([\d.]+)px/g),
      ];
      const last = stops[stops.length - 1];
      const [, , , alpha = 1] = numbers(last?.[1] ?? "");
      const lightest = [255 * (1 - alpha), 255 * (1 - alpha), 255 * (1 - alpha)];
      const solidTop = block.getBoundingClientRect().top + Number(last?.[2] ?? 0);
      const [x, y] = [luminance(numbers(getComputedStyle(kicker).color)), luminance(lightest)];
      readings.push({
        text: kicker.textContent ?? "",
        ratio: (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05),
        covered: kicker.getBoundingClientRect().top >= solidTop - 0.5,
      });
    });
    return readings;
  });
}

test("a catalog card's kicker reads over any picture in every look", async ({ page, backend }) => {
  test.slow();
  const program = await openProgram(page, backend.demoCode);
  await program.locator('[data-program-section="related"]').scrollIntoViewIfNeeded();
  for (const look of LOOKS) {
    await wearLook(page, look);
    const readings = await kickerReadings(page);
    // The episodes ("S1 · E1 · 12 MIN") and the channel's other programs ("SOLVINA").
    expect(readings.length).toBeGreaterThanOrEqual(5);
    const least = look.highContrast ? 7 : 4.5;
    for (const reading of readings) {
      expect(reading, look.name).toEqual({ ...reading, covered: true });
      expect(reading.ratio, `${look.name}: ${reading.text}`).toBeGreaterThanOrEqual(least);
    }
  }
});

test("the catalog stage's link reads on its own backdrop over any picture in every look", async ({
  page,
  backend,
}) => {
  test.slow();
  await pairedHome(page, backend.demoCode);
  await page.getByRole("button", { name: "Programmi", exact: true }).click();
  const link = top(page).locator("[data-channel-stage]").first().getByRole("button", {
    name: "Apri il canale",
  });
  await expect(link).toBeVisible();
  for (const look of LOOKS) {
    await wearLook(page, look);
    // The label over its backdrop laid on a white picture, the lightest the stage can be.
    const ratio = await link.evaluate((element) => {
      const numbers = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const style = getComputedStyle(element);
      const [r = 0, g = 0, b = 0, alpha = 1] = numbers(style.backgroundColor);
      const behind = [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
      };
      const luminance = ([x = 0, y = 0, z = 0]: number[]) =>
        0.2126 * channel(x) + 0.7152 * channel(y) + 0.0722 * channel(z);
      const [text, back] = [luminance(numbers(style.color)), luminance(behind)];
      return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
    });
    expect(ratio, look.name).toBeGreaterThanOrEqual(4.5);
  }
});
