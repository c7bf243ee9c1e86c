// How a focused card looks to a person: pictures of the screen with and without the focus on a
// card, compared pixel by pixel. Every card of the app must show the focus as plainly as a
// catalog card does, with a frame along all four of its edges.
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openFromMenu, pairedHome, setLook, topPage as top } from "./app_helpers";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FocusLook {
  /** Share of the pixels around the card that change when it takes the focus. */
  changed: number;
  /** For each edge (top, right, bottom, left), whether a pixel near its middle has the focus colour. */
  framed: boolean[];
}

/** Waits until the focused element has stopped moving (its lift and any scroll have ended). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const snapshot = () => {
      const active = document.activeElement;
      const box = active instanceof HTMLElement ? active.getBoundingClientRect() : null;
      const scrolls = [...document.querySelectorAll("*")]
        .filter((element) => element.scrollTop > 0 || element.scrollLeft > 0)
        .map((element) => `${element.scrollTop},${element.scrollLeft}`);
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === "running" &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      return JSON.stringify([box?.x, box?.y, box?.width, scrolls, moving]);
    };
    let last = "";
    let still = 0;
    for (let count = 0; count < 240 && still < 3; count++) {
      await frame();
      const now = snapshot();
      still = now === last && !now.endsWith("true]") ? still + 1 : 0;
      last = now;
    }
  });
}

/** The focus colour (`--quvo-focus-rgb`) as numbers. */
async function focusColour(page: Page): Promise<number[]> {
  const text = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--quvo-focus-rgb").trim(),
  );
  return text.split(/\s+/).map(Number);
}

/**
 * Takes the picture of `region` before and after the focus moves from `away` to `card`, and
 * compares them in the page (the engine decodes the pictures).
 */
async function focusLook(page: Page, card: Locator, away: Locator): Promise<FocusLook> {
  // Once focused first, the card has scrolled itself into place, so both pictures match up.
  await card.focus();
  await settle(page);
  await away.focus();
  await settle(page);
  const rest = (await card.boundingBox()) as Box;
  const margin = 30;
  const region = {
    x: Math.max(0, rest.x - margin),
    y: Math.max(0, rest.y - margin),
    width: rest.width + 2 * margin,
    height: rest.height + 2 * margin,
  };
  const before = (await page.screenshot({ clip: region })).toString("base64");
  await card.focus();
  await settle(page);
  const lifted = (await card.boundingBox()) as Box;
  const after = (await page.screenshot({ clip: region })).toString("base64");
  const colour = await focusColour(page);
  return page.evaluate(
    async ({ before, after, region, lifted, colour }) => {
      const decode = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [a, b] = [await decode(before), await decode(after)];
      let changed = 0;
      for (let index = 0; index < a.data.length; index += 4) {
        const delta =
          Math.abs(a.data[index]! - b.data[index]!) +
          Math.abs(a.data[index + 1]! - b.data[index + 1]!) +
          Math.abs(a.data[index + 2]! - b.data[index + 2]!);
        if (delta > 24) changed += 1;
      }
      // Near the middle of each edge of the lifted card, 0 to 5 pixels inside it, a pixel
      // close to the focus colour.
      const scale = b.width / region.width;
      const near = (x: number, y: number) => {
        const px = Math.round((x - region.x) * scale);
        const py = Math.round((y - region.y) * scale);
        const at = (py * b.width + px) * 4;
        const distance =
          Math.abs(b.data[at]! - colour[0]!) +
          Math.abs(b.data[at + 1]! - colour[1]!) +
          Math.abs(b.data[at + 2]! - colour[2]!);
        return distance < 90;
      };
      const strip = (points: Array<[number, number]>) => points.some(([x, y]) => near(x, y));
      const depth = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 5];
      const middleX = lifted.x + lifted.width / 2;
      const middleY = lifted.y + lifted.height / 2;
      const right = lifted.x + lifted.width;
      const bottom = lifted.y + lifted.height;
      const framed = [
        strip(depth.map((d) => [middleX, lifted.y + d])),
        strip(depth.map((d) => [right - d, middleY])),
        strip(depth.map((d) => [middleX, bottom - d])),
        strip(depth.map((d) => [lifted.x + d, middleY])),
      ];
      return { changed: changed / (a.data.length / 4), framed };
    },
    { before, after, region, lifted, colour },
  );
}

async function choosePreset(page: Page, id: string): Promise<void> {
  await top(page).locator('[data-focus-node="quvo-topbar-profile"]').click();
  const preset = top(page).locator(`[data-theme-preset="${id}"]`);
  await preset.click();
  await expect(preset).toHaveAttribute("aria-pressed", "true");
  await top(page).locator('[data-focus-node="quvo-topbar-home"]').click();
  await expect(top(page).locator('[data-shell-current-id="home"]').first()).toBeVisible();
}

for (const preset of ["originale", "chiaro"]) {
  test(`in the ${preset} look a focused card shows its frame on every screen as a catalog card does`, async ({
    page,
    backend,
  }) => {
    test.slow();
    await pairedHome(page, backend.demoCode);
    if (preset !== "originale") await choosePreset(page, preset);
    const away = top(page).locator('[data-focus-node="quvo-topbar-more"]');
    // The remote's input mode: the focus is drawn only after key presses.
    await away.focus();
    await page.keyboard.press("ArrowLeft");

    const catalogCard = top(page).locator("[data-content-row] [data-focus-card]").first();
    await expect(catalogCard).toBeVisible();
    const reference = await focusLook(page, catalogCard, away);
    expect(reference.framed).toEqual([true, true, true, true]);
    // A faint shadow alone changes about 1 % of these pixels; the catalog card's lift about 12 %.
    expect(reference.changed).toBeGreaterThan(0.08);

    const looks: Record<string, FocusLook> = {};
    await top(page).locator('[data-focus-node="quvo-topbar-profile"]').click();
    const profile = top(page).locator("[data-profile-screen]");
    await expect(profile).toBeVisible();
    await page.keyboard.press("ArrowLeft");
    const profileCards: Array<[string, Locator]> = [
      ["library card", profile.locator("[data-library-card]").first()],
      ["service tile", profile.locator("[data-service-tile]").first()],
      ["theme preset", profile.locator("[data-theme-preset]").first()],
      ["interface entry", profile.locator("[data-preference-action]")],
    ];
    for (const [name, card] of profileCards) {
      const profileAway = top(page).locator('[data-focus-node="quvo-topbar-more"]');
      looks[name] = await focusLook(page, card, profileAway);
    }

    await openFromMenu(page, "Comunicazioni");
    const messages = top(page).locator('[data-native-screen="messages"]');
    await expect(messages.locator("[data-communication-card]").first()).toBeVisible();
    await page.keyboard.press("ArrowLeft");
    const messageCards: Array<[string, Locator]> = [
      ["unread message", messages.locator("[data-communication-card][data-unread]").first()],
      ["read message", messages.locator("[data-communication-card]:not([data-unread])").first()],
    ];
    for (const [name, card] of messageCards) {
      // The message card's focus stop is the focus card around it.
      const stop = card.locator("xpath=ancestor::*[@data-focus-card][1]");
      looks[name] = await focusLook(
        page,
        stop,
        top(page).locator('[data-focus-node="quvo-topbar-more"]'),
      );
    }

    for (const [name, look] of Object.entries(looks)) {
      expect(look.framed, `${name}: frame on each edge`).toEqual([true, true, true, true]);
      expect(look.changed, `${name}: share changed`).toBeGreaterThan(
        Math.min(0.06, reference.changed / 2),
      );
    }
  });
}

/**
 * The share of the pixels of `control`'s resting box (and 8 px around it) that change when the
 * focus moves onto it from `away`.
 */
async function focusChange(page: Page, control: Locator, away: Locator): Promise<number> {
  await control.focus();
  await settle(page);
  await away.focus();
  await settle(page);
  const rest = (await control.boundingBox()) as Box;
  const margin = 8;
  const region = {
    x: Math.max(0, rest.x - margin),
    y: Math.max(0, rest.y - margin),
    width: rest.width + 2 * margin,
    height: rest.height + 2 * margin,
  };
  const before = (await page.screenshot({ clip: region })).toString("base64");
  await control.focus();
  await settle(page);
  const after = (await page.screenshot({ clip: region })).toString("base64");
  return page.evaluate(
    async ({ before, after }) => {
      const decode = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [a, b] = [await decode(before), await decode(after)];
      let changed = 0;
      for (let index = 0; index < a.data.length; index += 4) {
        const delta =
          Math.abs(a.data[index]! - b.data[index]!) +
          Math.abs(a.data[index + 1]! - b.data[index + 1]!) +
          Math.abs(a.data[index + 2]! - b.data[index + 2]!);
        if (delta > 24) changed += 1;
      }
      return changed / (a.data.length / 4);
    },
    { before, after },
  );
}

/** Sets the look in place through the test build's controller; waits for the page colour. */
async function wearLook(page: Page, preset: string, highContrast: boolean): Promise<void> {
  await setLook(page, preset, highContrast);
  // "Chiaro" has a dark focus colour and secondary text; high contrast strengthens the latter.
  const light = preset === "chiaro";
  const secondary = highContrast
    ? light
      ? "52 68 86"
      : "216 225 236"
    : light
      ? "83 97 116"
      : "170 180 194";
  await expect
    .poll(() =>
      page.evaluate(() =>
        ["--quvo-focus-rgb", "--quvo-secondary-text-rgb"].map((name) =>
          getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
        ),
      ),
    )
    .toEqual([light ? "11 19 32" : "255 255 255", secondary]);
  await settle(page);
}

// Each kind of control, on the page where it is met: a text-only button beside a filled one on
// the agenda, the bar's text and icon buttons, a season chip and the hero's button.
const CONTROL_LOOKS = [
  { preset: "originale", highContrast: false },
  { preset: "sera", highContrast: false },
  { preset: "chiaro", highContrast: false },
  { preset: "originale", highContrast: true },
];

test("every kind of control shows the focus over most of its box, in every look", async ({
  page,
  backend,
}) => {
  test.slow();
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Agenda");
  const agenda = top(page).locator('[data-native-screen="agenda"]');
  await expect(agenda.locator("[data-reminder-card]").first()).toBeVisible();
  const reminder = agenda.locator("[data-reminder-card]").first();
  await page.keyboard.press("ArrowLeft");
  const bar = (id: string) => top(page).locator(`[data-focus-node="quvo-topbar-${id}"]`);
  const apri = reminder.getByRole("button", { name: "Apri" });
  // [kind, control, where the focus comes from, least share of its box that changes]. A ring
  // of 2 px around a text button changes about a tenth of these pixels. The focus look, a tint
  // over the whole control, a 3 px ring and a lift, changes most of them; on a white button
  // in a dark look the tint does not show, and the ring and the lift remain.
  const controls: Array<[string, Locator, Locator, number]> = [
    ["text button", reminder.getByRole("button", { name: "Fatto" }), bar("more"), 0.6],
    ["filled button", apri, bar("more"), 0.3],
    ["bar text button", bar("home"), apri, 0.6],
    ["bar icon button", bar("profile"), apri, 0.6],
  ];
  for (const look of CONTROL_LOOKS) {
    await wearLook(page, look.preset, look.highContrast);
    for (const [kind, control, away, least] of controls) {
      const change = await focusChange(page, control, away);
      expect(change, `${look.preset}${look.highContrast ? " high" : ""}: ${kind}`).toBeGreaterThan(
        least,
      );
    }
  }
});

test("an unread message is told by its dot and surface, not by a frame like the focus", async ({
  page,
  backend,
}) => {
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Comunicazioni");
  const messages = top(page).locator('[data-native-screen="messages"]');
  const unread = messages.locator("[data-communication-card][data-unread]").first();
  const read = messages.locator("[data-communication-card]:not([data-unread])").first();
  await expect(unread).toBeVisible();
  await expect(unread.locator("[data-unread-dot]")).toBeVisible();
  const borders = (card: Locator) =>
    card.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.borderTopWidth} ${style.borderTopColor}`;
    });
  expect(await borders(unread)).toBe(await borders(read));
  const surfaces = (card: Locator) =>
    card.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(await surfaces(unread)).not.toBe(await surfaces(read));
});

test("the open message's text takes no focus and draws no ring; the keys still scroll it", async ({
  page,
  backend,
}) => {
  const long = Array.from({ length: 60 }, (_, index) => `Riga ${index + 1} del messaggio.`).join(
    "<br>",
  );
  const list = await backend.getData("messages");
  await backend.setData("messages", withBody(list, long));
  await pairedHome(page, backend.demoCode);
  await openFromMenu(page, "Comunicazioni");
  const messages = top(page).locator('[data-native-screen="messages"]');
  await page.keyboard.press("ArrowLeft");
  await messages.getByText("Benvenuta in Solvina").first().click();
  const sheet = page.locator("dialog[open] [data-message-sheet]");
  const body = sheet.locator("[data-message-body]");
  await expect(body).toContainText("Riga 60 del messaggio.");
  expect(await body.evaluate((element) => element.tabIndex)).toBe(-1);
  await page.keyboard.press("ArrowDown");
  const focused = await page.evaluate(() => document.activeElement?.closest("[data-message-body]"));
  expect(focused).toBeNull();
  const ring = await body.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.boxShadow, style.outlineStyle];
  });
  expect(ring).toEqual(["none", "none"]);
  // Down from the buttons reads on through the long text.
  await expect
    .poll(async () => {
      await page.keyboard.press("ArrowDown");
      return body.evaluate((element) => element.scrollTop);
    })
    .toBeGreaterThan(0);
});

/** The messages document with the message 501's text replaced by `body`. */
function withBody(document: unknown, body: string): unknown {
  const text = JSON.stringify(document);
  const parsed = JSON.parse(text) as unknown;
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") {
      const map = value as Record<string, unknown>;
      if (map.id === 501 || map.message_id === 501) {
        for (const key of ["body", "content", "message"]) {
          if (typeof map[key] === "string") map[key] = body;
        }
      }
      Object.values(map).forEach(visit);
    }
  };
  visit(parsed);
  return parsed;
}
