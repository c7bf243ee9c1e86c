/*
 * Pins how AppContract and its views read a backend contract that may be malformed: a wrong shape
 * should give a default instead of an error. The example tables feed single raw values through the
 * constructor and compare one getter at a time, while the catalog cases also check object
 * identity, because the contract caches its catalog and hands it on to copies. The property tests
 * at the end push generated JSON through checkContract, which walks the getters and the screens
 * down to their components. Cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { AppContract, ContractComponent, ContractScreen, PreloadResource } from "./app_contract";
import { Catalog } from "./catalog_models";

/**
 * Arrays and null also have typeof "object", so both must be ruled out by hand before a value
 * counts as a map.
 */
const isPlainMap = (value: unknown): boolean =>
  typeof value === "object" && value !== null && !Array.isArray(value);

describe("AppContract scalar getters", () => {
  // The fallback of 60 is applied before the clamp to 15..3600. So "abc" gives 60, 99999 is cut to
  // min(3600, 99999) = 3600, and -1 is a readable number that is raised to 15 instead of falling
  // back.
  it.each([
    [5, 15],
    [99999, 3600],
    ["120", 120],
    [" 120 ", 120],
    [undefined, 60],
    ["abc", 60],
    [null, 60],
    [15, 15],
    [3600, 3600],
    [30.9, 30],
    [-1, 15],
    [true, 60],
  ])("refresh_seconds %j gives %i", (value, expected) => {
    expect(new AppContract({ refresh_seconds: value }).refreshSeconds).toBe(expected);
  });

  it("reads the revision as trimmed text and defaults the rest", () => {
    const contract = new AppContract({ revision: "  r-7 " });
    expect(contract.revision).toBe("r-7");
    // A numeric revision is turned into text, so callers can compare revisions as strings whatever
    // type the backend sent.
    expect(new AppContract({ revision: 12 }).revision).toBe("12");
    expect(new AppContract({}).revision).toBe("");
  });

  it("keeps the map as given and reads its sub-maps", () => {
    const raw = {
      shell: {
        home: { title: "Casa" },
        theme: { primary: "#fff" },
        theme_presets: [{ id: "a" }, "b", null],
        account_config: { x: 1 },
      },
      data: { account: { name: "Ada" }, library: { favorites: [] } },
    };
    const contract = new AppContract(raw);
    // toBe checks identity: the contract wraps the given map without copying it, so a caller that
    // changed the map later would change what the getters answer.
    expect(contract.raw).toBe(raw);
    expect(contract.shell).toBe(raw.shell);
    expect(contract.home).toEqual({ title: "Casa" });
    expect(contract.theme).toEqual({ primary: "#fff" });
    // Unusable presets become empty maps instead of being dropped, so the positions in the list
    // still match the raw array.
    expect(contract.themePresets).toEqual([{ id: "a" }, {}, {}]);
    expect(contract.accountConfig).toEqual({ x: 1 });
    expect(contract.account).toEqual({ name: "Ada" });
    expect(contract.library).toEqual({ favorites: [] });
  });

  // The array row matters because typeof alone would let [1, 2] pass as a map; it has to end as {}
  // like the scalars.
  it.each([null, 3, "text", [1, 2], true])("a contract of %j answers defaults", (value) => {
    const contract = new AppContract(value);
    expect(contract.raw).toEqual({});
    expect(contract.screens).toEqual({});
    expect(contract.home).toEqual({});
    expect(contract.themePresets).toEqual([]);
    expect(contract.preload).toEqual([]);
    expect(contract.refreshSeconds).toBe(60);
    expect(contract.screen("home")).toBeNull();
    expect(contract.catalog.channels).toEqual([]);
  });

  it("answers mistyped sub-maps as empty maps", () => {
    // Each level is narrowed separately: data as [1] becomes {}, and the library read from that {}
    // is then {} too, so one bad parent does not break its children.
    const contract = new AppContract({ shell: "x", data: [1], screens: 4 });
    expect(contract.shell).toEqual({});
    expect(contract.theme).toEqual({});
    expect(contract.themePresets).toEqual([]);
    expect(contract.library).toEqual({});
    expect(contract.screens).toEqual({});
  });
});

describe("preload resources", () => {
  const preload = [
    { id: "news", route: " /news ", query: { limit: 5 }, extract: "items" },
    { id: "news", route: "/second" },
    { id: 7, route: "/numbered" },
    "not a map",
  ];

  it("lists one resource per element, in order", () => {
    const resources = new AppContract({ preload }).preload;
    // Four elements give four resources. The text element wraps an empty map, and its route
    // therefore reads as "".
    expect(resources).toHaveLength(4);
    expect(resources.map((resource) => resource.route)).toEqual([
      "/news",
      "/second",
      "/numbered",
      "",
    ]);
    expect(resources[0]?.query).toEqual({ limit: 5 });
    expect(resources[0]?.extract).toBe("items");
    expect(resources[3]?.raw).toEqual({});
  });

  // The search stops at the first match, so "news" answers "/news" and not "/second". Ids are
  // compared as text with exact case: the number 7 is found by "7", while "NEWS" finds nothing.
  it.each([
    ["news", "/news"],
    ["7", "/numbered"],
    ["NEWS", null],
    // The element without an id reads its id as the empty text.
    ["", ""],
    ["missing", null],
  ])("resource(%j) answers %j", (id, route) => {
    // The null fallback separates two outcomes that look alike: a resource found with an empty
    // route gives "", and no resource at all gives null.
    expect(new AppContract({ preload }).resource(id)?.route ?? null).toBe(route);
  });

  it.each([{ news: { id: "news" } }, "news", 3, null])(
    "preload of %j gives no resources",
    (value) => {
      // A map is not read as a list of its values, so even an entry keyed "news" with a matching
      // id stays unreachable.
      const contract = new AppContract({ preload: value });
      expect(contract.preload).toEqual([]);
      expect(contract.resource("news")).toBeNull();
    },
  );

  it("reads a resource with mistyped keys as defaults", () => {
    // A query given as text is not parsed into parameters; it counts as mistyped and gives an
    // empty map.
    const resource = new PreloadResource({ route: null, query: "a=1", extract: "  " });
    expect(resource.route).toBe("");
    expect(resource.query).toEqual({});
    expect(resource.extract).toBe("");
  });
});

describe("screens", () => {
  // An own "__proto__" key, as the JSON decoder makes it (an object literal would not).
  const ownProto: unknown = JSON.parse('{"__proto__": {"title": "Own key"}}');
  // Spreading copies the own "__proto__" entry as an ordinary own property, so the screens map
  // keeps its normal prototype and really holds a screen under that name.
  const contract = new AppContract({
    screens: {
      home: {
        title: " Casa ",
        components: [
          { type: "hero", title: "A" },
          { type: "rail", visible: "no" },
          { type: "grid", visible: null },
          "oops",
          { type: "hidden", visible: false },
        ],
      },
      text: "just a text",
      empty: null,
      listy: { components: { type: "hero" } },
      ...(ownProto as object),
    },
  });

  it("keeps visible components in order and drops hidden ones", () => {
    const screen = contract.screen("home");
    expect(screen).toBeInstanceOf(ContractScreen);
    expect(screen?.title).toBe("Casa");
    // Five elements leave three: "no" and false hide theirs, null counts as not set, and "oops"
    // becomes an empty component that is visible with type "".
    expect(screen?.components.map((component) => component.type)).toEqual(["hero", "grid", ""]);
  });

  it("gives a screen without components for an entry that is not a map", () => {
    // A text entry is present, so it yields a screen object with nothing in it; null is reserved
    // for entries that are absent or null.
    expect(contract.screen("text")?.components).toEqual([]);
    expect(contract.screen("listy")?.components).toEqual([]);
  });

  it.each(["missing", "empty", "constructor", "toString", "hasOwnProperty", "valueOf", "HOME"])(
    "screen(%j) finds nothing",
    (id) => {
      // Besides absent and null entries, this covers names every plain object inherits, which a
      // bare index lookup would find, and "HOME", which shows that case counts.
      expect(contract.screen(id)).toBeNull();
    },
  );

  it("finds an own key named __proto__ but never an inherited one", () => {
    expect(contract.screen("__proto__")?.title).toBe("Own key");
    expect(new AppContract({ screens: {} }).screen("__proto__")).toBeNull();
  });
});

describe("ContractComponent", () => {
  it.each([
    [false, false],
    ["false", false],
    ["no", false],
    ["0", false],
    [0, false],
    [" NO ", false],
    [true, true],
    [null, true],
    ["yes", true],
    ["maybe", true],
    [1, true],
    [2, true],
    [1.5, true],
    [{}, true],
  ])("visible %j reads as %j", (value, expected) => {
    // Values that are not recognisably false, such as "maybe", 2 or {}, take the default of true,
    // so an unexpected value cannot make content disappear.
    expect(new ContractComponent({ visible: value }).visible).toBe(expected);
  });

  it("is visible without a visible key", () => {
    expect(new ContractComponent({ type: "hero" }).visible).toBe(true);
  });

  it("reads texts trimmed and items as maps", () => {
    const component = new ContractComponent({
      type: " programs ",
      title: 5,
      description: null,
      resource: " news ",
      items: [{ label: "a" }, 3, null],
    });
    expect(component.type).toBe("programs");
    expect(component.title).toBe("5");
    expect(component.description).toBe("");
    expect(component.resource).toBe("news");
    expect(component.items).toEqual([{ label: "a" }, {}, {}]);
    expect(new ContractComponent({ items: { a: 1 } }).items).toEqual([]);
  });
});

describe("AppContract.catalog", () => {
  const raw = {
    data: {
      catalog: {
        version: "v3",
        channels: [
          { id: 1, slug: "notizie", title: "Notizie" },
          { id: 2, slug: "solvina", title: "Solvina", programs: [{ id: 20, slug: "p" }] },
          { id: 3, slug: "canale-1", title: "Canale Solvina" },
        ],
      },
    },
  };

  it("is narrowed to the care channels", () => {
    const catalog = new AppContract(raw).catalog;
    expect(catalog).toBeInstanceOf(Catalog);
    expect(catalog.version).toBe("v3");
    // Channel 2 is kept for its slug and channel 3 for its title alone; channel 1 matches in
    // neither.
    expect(catalog.channels.map((channel) => channel.id)).toEqual([2, 3]);
    expect(catalog.programs.map((entry) => entry.program.id)).toEqual([20]);
  });

  it("is built once per contract; another contract has equal items by id", () => {
    const contract = new AppContract(raw);
    const first = contract.catalog;
    // Identity proves the cache: a getter that narrowed the catalog again on each read would
    // return a new object here.
    expect(contract.catalog).toBe(first);
    const other = new AppContract(raw).catalog;
    expect(other).not.toBe(first);
    expect(other.channels.map((channel) => channel.slug)).toEqual(
      first.channels.map((channel) => channel.slug),
    );
  });

  it("is kept by the same contract with another library, which leaves the original as it was", () => {
    const contract = new AppContract(raw);
    // The catalog is read before withLibrary so that there is a built one to hand over. Without
    // this read the copy would receive undefined and build its own, and the identity check below
    // would fail.
    const catalog = contract.catalog;
    const saved = contract.withLibrary({ program_ids: [20] });
    expect(saved.catalog).toBe(catalog);
    expect(saved.library).toEqual({ program_ids: [20] });
    expect(contract.library).toEqual({});
    expect(saved.raw).not.toBe(raw);
    // The original data map must not gain a library key, which shows that the copy replaced data
    // instead of writing into it.
    expect((raw.data as Record<string, unknown>).library).toBeUndefined();
  });

  it("is empty when the data holds no catalog", () => {
    expect(new AppContract({ data: { catalog: "x" } }).catalog.channels).toEqual([]);
  });
});

/**
 * Names from different levels are mixed on purpose, so a generated map can carry a known key in a
 * place where the contract does not expect it.
 */
const contractKeys = [
  "revision",
  "refresh_seconds",
  "preload",
  "shell",
  "data",
  "screens",
  "home",
  "theme",
  "theme_presets",
  "account_config",
  "account",
  "library",
  "catalog",
  "channels",
  "components",
  "items",
  "visible",
  "type",
  "title",
  "description",
  "resource",
  "id",
  "route",
  "query",
  "extract",
  "constructor",
  "__proto__",
];

// JSON values whose maps mostly use the keys the contract reads, so the getters see real shapes.
const shapedJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    tie("map"),
    fc.array(tie("value"), { maxLength: 4 }),
  ),
  map: fc.dictionary(fc.constantFrom(...contractKeys), tie("value"), { maxKeys: 6 }),
})).value;

/**
 * Called with the components of a ContractScreen, which has already dropped the hidden ones; that
 * is why visible can be required to be true here.
 */
function checkComponent(component: ContractComponent): void {
  expect(typeof component.type).toBe("string");
  expect(typeof component.title).toBe("string");
  expect(typeof component.description).toBe("string");
  expect(typeof component.resource).toBe("string");
  expect(component.visible).toBe(true);
  for (const item of component.items) expect(isPlainMap(item)).toBe(true);
}

function checkContract(contract: AppContract): void {
  expect(typeof contract.revision).toBe("string");
  const seconds = contract.refreshSeconds;
  expect(Number.isInteger(seconds) && seconds >= 15 && seconds <= 3600).toBe(true);
  for (const map of [
    contract.raw,
    contract.shell,
    contract.data,
    contract.screens,
    contract.home,
    contract.theme,
    contract.accountConfig,
    contract.account,
    contract.library,
    ...contract.themePresets,
  ]) {
    expect(isPlainMap(map)).toBe(true);
  }
  for (const resource of contract.preload) {
    expect(typeof resource.route).toBe("string");
    expect(typeof resource.extract).toBe("string");
    expect(isPlainMap(resource.query)).toBe(true);
    // Just non-empty text ids are looked up again. The check asks for some resource and not this
    // very one, since an earlier duplicate id wins and preload builds new objects on each read.
    const id = typeof resource.raw.id === "string" ? resource.raw.id.trim() : "";
    if (id) expect(contract.resource(id)).toBeInstanceOf(PreloadResource);
  }
  expect(contract.catalog).toBeInstanceOf(Catalog);
  expect(Array.isArray(contract.catalog.channels)).toBe(true);
  // The declared ids are joined by names that may be absent or inherited, so the lookup is tried
  // for both outcomes; null is then a valid answer and is skipped.
  for (const id of [...Object.keys(contract.screens), "home", "constructor", "__proto__"]) {
    const screen = contract.screen(id);
    if (screen === null) continue;
    expect(typeof screen.title).toBe("string");
    screen.components.forEach(checkComponent);
  }
}

describe("AppContract from any JSON value", () => {
  it("never throws and answers values of the declared kinds", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shapedJson), (value) => {
        checkContract(new AppContract(value));
      }),
      { numRuns: 300 },
    );
  });

  it("answers the same for a contract read back from JSON", () => {
    fc.assert(
      fc.property(shapedJson, (value) => {
        // Parsing rebuilds the maps as ordinary objects, the form a decoded backend answer has,
        // whatever kind of object the generator produced.
        checkContract(new AppContract(JSON.parse(JSON.stringify(value)) as unknown));
      }),
      { numRuns: 200 },
    );
  });
});
