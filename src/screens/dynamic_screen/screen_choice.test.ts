/*
 * Checks which kind of screen chooseDynamicScreen picks for an id, and which route choiceRoute
 * makes of that choice. Two contracts, built once and only read, serve all the tests: one has the
 * care channel and some screens, the other lacks the channel. A table covers the kinds, and
 * separate tests check the values a choice carries. The route tests pass through
 * chooseDynamicScreen first, so a change in its rule order can fail both groups.
 */
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { choiceRoute, chooseDynamicScreen, type DynamicScreenChoice } from "./screen_choice";

/**
 * The slug matters: noChannel also lists a channel, under another slug, and "home" is expected to
 * find none there.
 */
const careChannel = { id: 7, slug: "canale-solvina", title: "Canale Solvina" };

/** A contract with screens "catalog", "messages" and "info", and the care channel. */
const full = new AppContract({
  screens: {
    catalog: { components: [{ type: "page_title" }] },
    messages: { components: [] },
    info: { components: [{ type: "page_title", title: "Info" }] },
  },
  data: { catalog: { channels: [careChannel] } },
});
/** A contract whose catalog holds no care channel. */
const noChannel = new AppContract({
  screens: { info: { components: [] } },
  data: { catalog: { channels: [{ id: 3, slug: "notizie-lumora", title: "Notizie" }] } },
});

/**
 * Taken from the union itself, so an expected kind that does not exist is a type error.
 */
type Kind = DynamicScreenChoice["kind"];
/**
 * Rows for the same id differ in one or two inputs to show where one rule gives way to the next.
 * "messages" with the full contract is "native" when both flags are true, and falls through to
 * "contract" as soon as either is false.
 */
const cases: Array<[string, AppContract | null, boolean, boolean, Kind]> = [
  // id, contract, native screens declared, allowNative, expected
  ["profile", full, true, true, "profile"],
  ["profile", null, true, true, "native"],
  ["profile", null, false, true, "loading"],
  ["profile", null, true, false, "loading"],
  ["search", null, false, true, "search"],
  ["search", full, true, true, "search"],
  ["search", full, true, false, "search"],
  ["schedule", null, true, true, "schedule"],
  ["schedule", full, false, false, "schedule"],
  ["catalog", full, true, true, "listing"],
  ["channels", full, false, false, "listing"],
  ["latest", noChannel, true, true, "listing"],
  ["premium", full, false, true, "listing"],
  ["catalog", null, true, true, "native"],
  ["catalog", null, false, true, "loading"],
  ["home", full, true, true, "home"],
  ["home", null, true, true, "loading"],
  ["home", noChannel, true, true, "homeChannelMissing"],
  ["home", noChannel, false, false, "homeChannelMissing"],
  ["messages", full, true, true, "native"],
  ["messages", full, true, false, "contract"],
  ["messages", full, false, true, "contract"],
  ["messages", noChannel, true, false, "screenMissing"],
  ["messages", null, true, false, "loading"],
  ["info", full, false, true, "contract"],
  ["info", noChannel, false, true, "contract"],
  ["unknown", full, false, true, "screenMissing"],
  ["unknown", full, true, true, "native"],
  // Ids are compared exactly.
  ["Search", full, false, true, "screenMissing"],
  ["Home", noChannel, false, true, "screenMissing"],
  ["CATALOG", full, false, true, "screenMissing"],
];

describe("chooseDynamicScreen", () => {
  it.each(cases)(
    "%s with contract %# (native %s, allowNative %s) gives %s",
    (screenId, contract, hasNativeBootstrap, allowNative, kind) => {
      expect(
        chooseDynamicScreen({ screenId, contract, hasNativeBootstrap, allowNative }).kind,
      ).toBe(kind);
    },
  );

  it("hands the deciding values to the page", () => {
    const home = chooseDynamicScreen({
      screenId: "home",
      contract: full,
      hasNativeBootstrap: true,
      allowNative: true,
    });
    // The kind test narrows the union before channel is read. For any other kind the expression is
    // false, and the comparison with the slug fails.
    expect(home.kind === "home" && home.channel.slug).toBe("canale-solvina");

    const listing = chooseDynamicScreen({
      screenId: "latest",
      contract: full,
      hasNativeBootstrap: true,
      allowNative: true,
    });
    // Comparing the whole object also proves that the mode is the requested id and that nothing
    // else is carried.
    expect(listing).toEqual({ kind: "listing", mode: "latest" });

    // The full contract has a "messages" screen of its own, so this also shows that the native
    // rule comes before the contract lookup.
    const native = chooseDynamicScreen({
      screenId: "messages",
      contract: full,
      hasNativeBootstrap: true,
      allowNative: true,
    });
    expect(native).toEqual({ kind: "native", screenId: "messages" });

    // With no native screens declared, the id gets as far as the contract, and the title shows
    // that the right screen was returned.
    const page = chooseDynamicScreen({
      screenId: "info",
      contract: full,
      hasNativeBootstrap: false,
      allowNative: true,
    });
    expect(page.kind === "contract" && page.screen.components.map((c) => c.title)).toEqual([
      "Info",
    ]);
  });

  it("does not take inherited members of the screens map for screens", () => {
    // Ordinary objects inherit these names, so a plain lookup by key would find a value for each.
    // Native screens are off here so that the ids reach the contract's own lookup.
    for (const screenId of ["constructor", "toString", "__proto__"]) {
      expect(
        chooseDynamicScreen({
          screenId,
          contract: full,
          hasNativeBootstrap: false,
          allowNative: true,
        }).kind,
      ).toBe("screenMissing");
    }
  });
});

describe("choiceRoute", () => {
  // allowNative is fixed to true, which leaves the native argument alone to switch the native rule
  // on or off.
  const choose = (screenId: string, contract: AppContract | null, native: boolean) =>
    choiceRoute(
      chooseDynamicScreen({ screenId, contract, hasNativeBootstrap: native, allowNative: true }),
    );

  // Route names can differ from both the id and the kind: "latest" opens "listing", and "home"
  // opens "channel".
  it.each([
    ["profile", full, false, "profile"],
    ["search", null, false, "search"],
    ["schedule", null, false, "schedule"],
    ["latest", full, false, "listing"],
    ["messages", full, true, "native"],
    ["home", full, true, "channel"],
    ["info", full, false, "contract"],
  ] as const)("%s opens the route %s in place", (screenId, contract, native, name) => {
    expect(choose(screenId, contract, native)?.name).toBe(name);
  });

  it("hands the choice's values to the route", () => {
    // A partial match, because the channel is a catalog model that may hold more than its slug.
    // The small listing and native parameters below are compared in full.
    expect(choose("home", full, true)?.params).toMatchObject({
      channel: { slug: "canale-solvina" },
      isHome: true,
    });
    expect(choose("premium", full, false)?.params).toEqual({ mode: "premium" });
    expect(choose("messages", full, true)?.params).toEqual({ screenId: "messages" });
    expect(choose("info", full, false)?.params).toMatchObject({ screenId: "info", contract: full });
  });

  // The rows yield "loading", "homeChannelMissing" and "screenMissing" in turn, the three kinds
  // that have no route.
  it.each([
    ["home", null, false],
    ["home", noChannel, false],
    ["unknown", full, false],
  ] as const)("%s (contract %#) is drawn by the dynamic screen itself", (id, contract, native) => {
    expect(choose(id, contract, native)).toBeNull();
  });
});
