/*
 * Covers the decisions behind the shell's navigation without rendering anything. A care experience
 * parsed from JSON produces one list of items, from which the top bar and the bottom bar each take
 * their own part; the first cases follow that path and the selected entry. The rest checks the
 * small lookups on a screen id or counter, then the choice of what opening an id does, which
 * depends on the id, the current page and the contract's care channel.
 */
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { ContentItem } from "../../models/catalog_models";
import { SolvinaExperience } from "../../models/solvina_experience";
import {
  _icon,
  _navItems,
  _solvinaChannel,
  _visibleItems,
  badgeText,
  bottomBarItems,
  bottomBarSelectedIndex,
  navItemId,
  navItemLabel,
  openDecision,
  sectionFade,
  showsBackButton,
} from "./navigation";

function experience(json: Record<string, unknown>): SolvinaExperience {
  return SolvinaExperience.fromJson(json);
}

/**
 * Compares items by id alone, leaving labels to their own case.
 */
const ids = (items: readonly Readonly<Record<string, unknown>>[]) => items.map(navItemId);

describe("navigation items", () => {
  // Each row reads one list three ways. The top bar leaves out schedule, profile and more, the
  // bottom bar leaves out search. The schedule needs both of its switches: the second and third
  // rows each turn one off and lose it everywhere.
  it.each([
    {
      name: "archive on, schedule in the menu",
      json: { archive_enabled: true, schedule_enabled: true, schedule_menu_visible: true },
      all: ["home", "catalog", "schedule", "search", "profile", "more"],
      top: ["home", "catalog", "search"],
      bottom: ["home", "catalog", "schedule", "profile", "more"],
    },
    {
      name: "archive off, schedule on but not in the menu",
      json: { archive_enabled: false, schedule_enabled: true, schedule_menu_visible: false },
      all: ["home", "profile", "more"],
      top: ["home"],
      bottom: ["home", "profile", "more"],
    },
    {
      name: "schedule shown in the menu while it is off",
      json: { archive_enabled: true, schedule_enabled: false, schedule_menu_visible: true },
      all: ["home", "catalog", "search", "profile", "more"],
      top: ["home", "catalog", "search"],
      bottom: ["home", "catalog", "profile", "more"],
    },
  ])("$name", ({ json, all, top, bottom }) => {
    const items = _navItems(experience(json));
    expect(ids(items)).toEqual(all);
    expect(ids(_visibleItems(items))).toEqual(top);
    expect(ids(bottomBarItems(items))).toEqual(bottom);
  });

  it("labels the schedule with the experience's title, and reads labels tolerantly", () => {
    // No archive setting is given, yet Programmi and Cerca appear, since the archive is on by
    // default.
    const items = _navItems(
      experience({
        schedule_enabled: true,
        schedule_menu_visible: true,
        schedule_title: "Guida TV",
      }),
    );
    expect(items.map(navItemLabel)).toEqual([
      "Home",
      "Programmi",
      "Guida TV",
      "Cerca",
      "Profilo",
      "Altro",
    ]);
    // A label of blanks counts as missing and gives way to the id, and a numeric id is turned into
    // text. An item without an id yields "", never undefined, so callers can treat the result as a
    // string.
    expect(navItemLabel({ id: "schedule", label: "  " })).toBe("schedule");
    expect(navItemLabel({ id: 7 })).toBe("7");
    expect(navItemId({ label: "x" })).toBe("");
  });

  // Profile is at 2 because the default experience has no schedule; with one it would move to 3.
  // Search and messages have no entry in the bar and fall back to 0, which is Home.
  it.each([
    { currentId: "home", index: 0 },
    { currentId: "profile", index: 2 },
    { currentId: "search", index: 0 },
    { currentId: "messages", index: 0 },
  ])("bottom bar selects $index for $currentId", ({ currentId, index }) => {
    const entries = bottomBarItems(_navItems(experience({})));
    expect(ids(entries)).toEqual(["home", "catalog", "profile", "more"]);
    expect(bottomBarSelectedIndex(entries, currentId)).toBe(index);
  });
});

describe("showsBackButton", () => {
  // An empty page stack hides the button even when the page asks for it. With something to go back
  // to, showBack forces it; otherwise the five ids generated below count as main sections and hide
  // it. Profile and schedule are not among them, so they do show it.
  it.each([
    { canGoBack: false, showBack: true, currentId: "messages", shown: false },
    { canGoBack: false, showBack: false, currentId: "schedule", shown: false },
    { canGoBack: true, showBack: false, currentId: "messages", shown: true },
    { canGoBack: true, showBack: false, currentId: "schedule", shown: true },
    { canGoBack: true, showBack: false, currentId: "profile", shown: true },
    ...["home", "channels", "latest", "catalog", "search"].map((currentId) => ({
      canGoBack: true,
      showBack: false,
      currentId,
      shown: false,
    })),
    { canGoBack: true, showBack: true, currentId: "catalog", shown: true },
  ])(
    "depth>0 $canGoBack, showBack $showBack, $currentId: $shown",
    ({ canGoBack, showBack, currentId, shown }) => {
      expect(showsBackButton(canGoBack, showBack, currentId)).toBe(shown);
    },
  );
});

describe("_icon", () => {
  // Ids match by exact case, so "Home" gets the fallback circle like any unknown or empty id.
  // "constructor" is there because plain objects inherit a property of that name: a bare lookup
  // would return a function instead of an icon.
  it.each([
    ["home", "home"],
    ["channels", "live_tv"],
    ["catalog", "video_library"],
    ["schedule", "calendar_view_week"],
    ["premium", "workspace_premium"],
    ["paths", "route"],
    ["messages", "notifications"],
    ["wellbeing", "spa"],
    ["agenda", "calendar_month"],
    ["contacts", "contact_page"],
    ["activities", "extension"],
    ["more", "apps"],
    ["assistance", "support_agent"],
    ["care-assistance", "volunteer_activism"],
    ["operations-center", "support_agent"],
    ["today", "sunny"],
    ["guided-day", "timeline"],
    ["safety", "health_and_safety"],
    ["tablet-interface", "circle"],
    ["Home", "circle"],
    ["constructor", "circle"],
    ["", "circle"],
  ])("%s → %s", (id, icon) => {
    expect(_icon(id)).toBe(icon);
  });
});

describe("badgeText", () => {
  // 99 is the last count shown as it is, 100 the first to become "99+". Nothing to show is always
  // the empty text, which also covers negative counts and NaN.
  it.each([
    [0, ""],
    [-3, ""],
    [-2, ""],
    [Number.NaN, ""],
    [1, "1"],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [120, "99+"],
    [12345, "99+"],
  ])("%d → %j", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

/**
 * Built through the model's own parser, so the cases below set raw meta keys just as a contract
 * would carry them.
 */
function careChannel(meta: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({ id: 1, slug: "solvina", title: "Solvina", meta });
}

describe("_solvinaChannel", () => {
  it("is the first care channel of the contract's catalog, or none", () => {
    // The first channel is not a care channel and has to be skipped. The next two both qualify,
    // and catalog order decides, so id 2 wins over 3.
    const contract = new AppContract({
      data: {
        catalog: {
          channels: [
            { id: 9, slug: "notizie", title: "Notizie" },
            { id: 2, slug: "solvina-casa", title: "Solvina casa" },
            { id: 3, slug: "solvina-bis", title: "Solvina bis" },
          ],
        },
      },
    });
    expect(_solvinaChannel(contract)?.id).toBe(2);
    expect(_solvinaChannel(null)).toBeNull();
    // A catalog with no channels gives the same null as no contract at all; toBeNull would reject
    // undefined.
    expect(_solvinaChannel(new AppContract({ data: { catalog: { channels: [] } } }))).toBeNull();
  });
});

describe("openDecision", () => {
  // The two channels differ only in personal assistance, so a different outcome for the same id
  // can come from that switch alone.
  const assisting = careChannel({ quvo_assistance_personal_enabled: true });
  const notAssisting = careChannel({ quvo_assistance_personal_enabled: false });

  // The order of the tests matters as much as the ids. Personal assistance needs a channel with it
  // enabled, the operations centre just needs a channel, and without one both do nothing. After
  // those, asking for the current page does nothing. The eight ids generated below are sections;
  // whatever remains is native, including "Catalog", since case counts.
  it.each([
    // the menu comes first, even on a page whose own id is "more"
    { id: "more", currentId: "more", channel: assisting, kind: "menu" },
    { id: "care-assistance", currentId: "home", channel: assisting, kind: "assistance" },
    // on its own screen it opens a further copy: these come before the same-id test
    { id: "care-assistance", currentId: "care-assistance", channel: assisting, kind: "assistance" },
    { id: "care-assistance", currentId: "home", channel: notAssisting, kind: "nothing" },
    { id: "care-assistance", currentId: "home", channel: null, kind: "nothing" },
    {
      id: "operations-center",
      currentId: "operations-center",
      channel: notAssisting,
      kind: "operations",
    },
    { id: "operations-center", currentId: "home", channel: null, kind: "nothing" },
    { id: "home", currentId: "home", channel: assisting, kind: "nothing" },
    { id: "messages", currentId: "messages", channel: assisting, kind: "nothing" },
    ...["home", "profile", "channels", "latest", "catalog", "search", "premium", "schedule"].map(
      (id) => ({ id, currentId: "messages", channel: assisting, kind: "section" }),
    ),
    { id: "messages", currentId: "home", channel: null, kind: "native" },
    { id: "tablet-interface", currentId: "home", channel: assisting, kind: "native" },
    { id: "contacts", currentId: "home", channel: assisting, kind: "native" },
    { id: "Catalog", currentId: "home", channel: assisting, kind: "native" },
  ])("$id from $currentId → $kind", ({ id, currentId, channel, kind }) => {
    const decision = openDecision(id, currentId, channel);
    // Checked first, so a wrong kind fails here and cannot slip through by skipping the
    // conditional checks that follow. Those conditions also narrow the type, as only some kinds
    // carry an id or a channel.
    expect(decision.kind).toBe(kind);
    if (decision.kind === "section" || decision.kind === "native") expect(decision.id).toBe(id);
    if (decision.kind === "assistance" || decision.kind === "operations") {
      // Compared by identity: the decision must hand on the very channel it was given, not a copy.
      expect(decision.channel).toBe(channel);
    }
  });

  it("fades section changes in 150 ms and out 120 ms, at once under reduced motion", () => {
    expect(sectionFade(false)).toEqual({ enterMs: 150, exitMs: 120 });
    // Reduced motion sets both times to 0 instead of merely shortening them.
    expect(sectionFade(true)).toEqual({ enterMs: 0, exitMs: 0 });
  });
});
