/*
 * Checks the rules behind the profile page as plain functions, without rendering anything: the
 * library lists, the account and hero texts, the hero's image and height, the service grid and the
 * page a library item opens. Many tests are tables whose rows pair raw input, often badly typed,
 * with the expected result. Channels are built through ContentItem.fromJson, so the raw meta keys
 * pass through the model's own parsing before a rule sees them. The service tests vary only the
 * channel's meta, while the link tests look items up in one shared catalog.
 */
import { describe, expect, it } from "vitest";
import { AppContract } from "../../models/app_contract";
import { Catalog, ContentItem } from "../../models/catalog_models";
import { displaySizeOf } from "../../toolkit/display";
import {
  accountTexts,
  assistanceOn,
  heroChannel,
  lastPathSegment,
  libraryCardTexts,
  libraryTarget,
  profileAccount,
  profileHeroHeight,
  profileHeroImage,
  profileLibrary,
  profileName,
  serviceColumns,
  serviceTiles,
  welcomeText,
} from "./profile_data";

/**
 * Episode 57 and the slug "ginnastica-dolce" are what the library item tests look up, so changing
 * either here breaks those rows. The meta argument replaces the empty default whole.
 */
const careChannel = (meta: Record<string, unknown> = {}) =>
  ContentItem.fromJson({
    id: 10,
    slug: "solvina",
    title: "Solvina",
    meta,
    programs: [
      {
        id: 5,
        slug: "ginnastica-dolce",
        title: "Ginnastica dolce",
        episodes: [{ id: 57, title: "Equilibrio" }],
      },
    ],
  });

const catalog = new Catalog("1", [careChannel()]);

describe("profile library", () => {
  // Progress from 1 to 94 can be resumed and 95 or more counts as completed. A true completed flag
  // wins over the number, as at 40, while the text "no" does not count as true. Numeric text such
  // as "50" is read as a number; a negative value or an entry that is no map lands in neither
  // group.
  it.each([
    { entry: { progress: 0 }, resumable: false, completed: false },
    { entry: { progress: 1 }, resumable: true, completed: false },
    { entry: { progress: 94 }, resumable: true, completed: false },
    { entry: { progress: 95 }, resumable: false, completed: true },
    { entry: { progress: 100 }, resumable: false, completed: true },
    { entry: { progress: 40, completed: true }, resumable: false, completed: true },
    { entry: { progress: "50", completed: "no" }, resumable: true, completed: false },
    { entry: { progress: -3 }, resumable: false, completed: false },
    { entry: "not a map", resumable: false, completed: false },
  ])("history entry $entry: resumable $resumable, completed $completed", (row) => {
    // With a single entry in the history, both results can only be 0 or 1.
    const library = profileLibrary({ history: [row.entry] });
    expect(library.resume).toHaveLength(row.resumable ? 1 : 0);
    expect(library.completedCount).toBe(row.completed ? 1 : 0);
  });

  it("keeps history order in the resume list, with no limit", () => {
    // All thirty entries sit at progress 10, so each belongs in the resume list and a cap or a
    // re-sort would show.
    const history = Array.from({ length: 30 }, (_, index) => ({ id: `h${index}`, progress: 10 }));
    const library = profileLibrary({ history, favorites: [{ id: "f" }] });
    expect(library.resume.map((entry) => entry.id)).toEqual(history.map((entry) => entry.id));
    expect(library.favorites).toEqual([{ id: "f" }]);
  });

  // Neither field may throw on a value that is not a list, whether null, text, a map or a number.
  it.each([null, "x", { a: 1 }, 7])("reads %j as an empty list", (value) => {
    const library = profileLibrary({ history: value, favorites: value });
    expect(library).toEqual({ history: [], favorites: [], resume: [], completedCount: 0 });
  });
});

describe("account and name", () => {
  it("takes the contract's account when it holds anything, else the pairing's", () => {
    const user = { name: "Dalla pairing" };
    expect(profileAccount(new AppContract({ data: { account: { name: "Anna" } } }), user)).toEqual({
      name: "Anna",
    });
    // An empty account map counts as no account. toBe asks for the very same pairing object, not
    // an equal copy.
    expect(profileAccount(new AppContract({ data: { account: {} } }), user)).toBe(user);
    expect(profileAccount(new AppContract({}), user)).toBe(user);
  });

  it("names the hero Solvina without a name", () => {
    expect(profileName({})).toBe("Solvina");
    // A name of spaces only is treated like a missing one.
    expect(profileName({ name: "  " })).toBe("Solvina");
    expect(profileName({ name: "Maria" })).toBe("Maria");
  });

  // The avatar is the name's first letter in upper case, accents included, so "élena" gives "É"
  // while the name itself stays as written. Structure and service are joined by a dot only when
  // both exist, so a lone service carries no stray separator.
  it.each([
    {
      account: {},
      texts: {
        name: "Profilo ZidiruDE",
        code: "Codice cliente associato",
        detail: "",
        avatar: "?",
      },
    },
    {
      account: { name: "élena", client_code: "QX-1", structure: "Coop", service: "Domiciliare" },
      texts: {
        name: "élena",
        code: "Codice cliente QX-1",
        detail: "Coop · Domiciliare",
        avatar: "É",
      },
    },
    {
      account: { name: "Bruno", service: "Domiciliare" },
      texts: {
        name: "Bruno",
        code: "Codice cliente associato",
        detail: "Domiciliare",
        avatar: "B",
      },
    },
  ])("account panel texts of $account", ({ account, texts }) => {
    expect(accountTexts(account)).toEqual(texts);
  });
});

describe("hero", () => {
  // The description comes first, then the contract's welcome, then the built-in sentence. The
  // first row repeats the placeholder to show that every occurrence is filled in.
  it.each([
    { description: "Ciao {name}, {name}!", welcome: "Altro", text: "Ciao Maria, Maria!" },
    { description: "", welcome: "Bentornata {name}.", text: "Bentornata Maria." },
    {
      description: "",
      welcome: "",
      text: "Bentornato Maria. La tua esperienza è sincronizzata sul dispositivo assegnato.",
    },
  ])("welcome from description $description and welcome $welcome", (row) => {
    const held = new AppContract({ shell: { account_config: { welcome: row.welcome } } });
    expect(welcomeText(row.description, held, "Maria")).toBe(row.text);
  });

  it("puts the name in literally, whatever it holds", () => {
    // In a replacement string for String.replace, "$&" stands for the matched text, so a plain
    // string replacement would put "{name}" back into the greeting.
    expect(welcomeText("Ciao {name}", null, "$& $1")).toBe("Ciao $& $1");
    expect(welcomeText("", null, "Anna")).toContain("Bentornato Anna.");
  });

  // The order is the account's hero_image, its hero_background_url, the home background, the
  // channel's backdrop and finally an empty text. The blank hero_image in the first case must be
  // skipped and not chosen.
  it("takes the first image given, in order, as a loadable address", () => {
    const channel = ContentItem.fromJson({
      slug: "solvina",
      meta: { quvo_hero_background_url: "https://cdn.example.org/canale.jpg" },
    });
    const contract = (config: Record<string, unknown>, home: Record<string, unknown> = {}) =>
      new AppContract({ shell: { account_config: config, home } });
    expect(
      profileHeroImage(
        contract({ hero_image: " ", hero_background_url: "https://a.example/b.jpg" }),
        channel,
      ),
    ).toBe("https://a.example/b.jpg");
    expect(
      profileHeroImage(contract({}, { background_url: "https://h.example/c.jpg" }), channel),
    ).toBe("https://h.example/c.jpg");
    // Compared with the model's own property, so the test fixes which source is used and not how
    // the channel derives its address.
    expect(profileHeroImage(contract({}), channel)).toBe(channel.heroBackdropUrl);
    expect(profileHeroImage(contract({}), null)).toBe("");
  });

  it("prefers a featured channel for the hero", () => {
    const plain = ContentItem.fromJson({ id: 1, slug: "solvina-a" });
    const featured = ContentItem.fromJson({
      id: 2,
      slug: "solvina-b",
      meta: { quvo_featured_home: true },
    });
    // The featured channel stands second in the catalog, so taking simply the first one would fail
    // here.
    expect(heroChannel(new Catalog("", [plain, featured]))?.id).toBe(2);
    expect(heroChannel(new Catalog("", [plain]))?.id).toBe(1);
    expect(heroChannel(new Catalog("", []))).toBeNull();
  });

  // The expected numbers fit a share of the height kept within bounds. On wide displays it is 47
  // percent between 360 and 520: 1080 gives 507.6, 720 would give 338.4 and is raised to 360, 1600
  // would give 752 and is cut to 520. At 390 wide, 844 gives 56 percent, or 472.64, and 700 is
  // raised to 440. At 844 wide, 390 gives 90 percent, or 351, and 300 is raised from 270 to 300.
  it.each([
    { width: 1280, height: 720, expected: 360 },
    { width: 1920, height: 1080, expected: 507.6 },
    { width: 2560, height: 1600, expected: 520 },
    { width: 390, height: 844, expected: 472.64 },
    { width: 390, height: 700, expected: 440 },
    { width: 844, height: 390, expected: 351 },
    { width: 844, height: 300, expected: 300 },
    { width: 900, height: 420, expected: 360 },
  ])("hero height at $width x $height is $expected", ({ width, height, expected }) => {
    // The heights are floating-point products, so they are compared to five decimals and not for
    // exact equality.
    expect(profileHeroHeight(displaySizeOf(width, height))).toBeCloseTo(expected, 5);
  });
});

describe("service grid", () => {
  const ids = (channel: ContentItem | null) => serviceTiles(channel).map((tile) => tile.id);

  it("shows only the modules the channel lists", () => {
    // The list is split at commas, its parts trimmed and the blank one dropped. The assistance
    // tiles are missing as well, because a channel that names its modules has to name those too.
    expect(ids(careChannel({ quvo_app_modules: " agenda , ,contacts" }))).toEqual([
      "agenda",
      "contacts",
    ]);
  });

  it("shows every tile of the default list, guided day never, in the fixed order", () => {
    // toEqual on the whole array checks the order along with the set of tiles.
    expect(ids(careChannel())).toEqual([
      "care-assistance",
      "operations-center",
      "agenda",
      "paths",
      "messages",
      "wellbeing",
      "activities",
      "contacts",
      "safety",
    ]);
  });

  it("leaves out the assistance tiles the channel switches off", () => {
    // The boolean false and the text "0" both switch a tile off.
    const channel = careChannel({
      quvo_assistance_personal_enabled: false,
      quvo_operations_center_enabled: "0",
    });
    expect(ids(channel)).not.toContain("care-assistance");
    expect(ids(channel)).not.toContain("operations-center");
    // Assistance counts as off only when both tiles are switched off; with just the personal one
    // off, the operations center keeps it on.
    expect(assistanceOn(channel)).toBe(false);
    expect(assistanceOn(careChannel({ quvo_assistance_personal_enabled: false }))).toBe(true);
  });

  // The two assistance tiles need a channel, which leaves seven of the nine default ones.
  it("without a channel shows the seven fixed tiles with the fallback safety texts", () => {
    const tiles = serviceTiles(null);
    expect(tiles.map((tile) => tile.id)).toEqual([
      "agenda",
      "paths",
      "messages",
      "wellbeing",
      "activities",
      "contacts",
      "safety",
    ]);
    expect(tiles.at(-1)).toMatchObject({
      title: "Sicurezza e segnalazioni",
      description: "Richieste e segnalazioni",
    });
    expect(assistanceOn(null)).toBe(false);
  });

  it("takes the channel's own assistance and safety texts", () => {
    const tiles = serviceTiles(
      careChannel({
        quvo_assistance_personal_title: "Aiuto a casa",
        quvo_safety_title: "Sicurezza",
        quvo_safety_description: "Chiedi aiuto",
      }),
    );
    // Care assistance leads the default order and safety closes it, so the first and last
    // positions are enough to find them.
    expect(tiles[0]?.title).toBe("Aiuto a casa");
    expect(tiles.at(-1)).toMatchObject({ title: "Sicurezza", description: "Chiedi aiuto" });
  });

  // The third column starts at exactly 1200 px, and a width of 0 still gives two. Compact wins
  // over any width, as the 1600 px row shows.
  it.each([
    { compact: false, width: 1200, columns: 3 },
    { compact: false, width: 1199, columns: 2 },
    { compact: false, width: 0, columns: 2 },
    { compact: true, width: 1600, columns: 1 },
  ])("compact $compact at $width px has $columns columns", ({ compact, width, columns }) => {
    expect(serviceColumns(compact, width)).toBe(columns);
  });
});

describe("library items", () => {
  // An episode id may be a number, numeric text or carry the "episode:" prefix, but it has to
  // exist in the catalog, so 58 falls back to the catalog page. A program is found by the last
  // path segment of its link, ignoring query and fragment; a trailing slash makes that segment
  // empty and finds nothing. The kind decides first: a "video" with a valid episode id still opens
  // the catalog.
  it.each([
    { item: { kind: "episode", id: "episode:57" }, target: "player" },
    { item: { kind: "episode", id: 57 }, target: "player" },
    { item: { kind: "episode", id: "57" }, target: "player" },
    { item: { kind: "episode", id: "episode:58" }, target: "catalog" },
    { item: { kind: "episode", id: "episode:abc" }, target: "catalog" },
    { item: { kind: "episode", id: 0 }, target: "catalog" },
    {
      item: { kind: "program", href: "https://quvo.lumora.tv/program/ginnastica-dolce" },
      target: "program",
    },
    { item: { kind: "program", href: "/program/ginnastica-dolce?x=1#top" }, target: "program" },
    {
      item: { kind: "program", href: "https://quvo.lumora.tv/program/mancante" },
      target: "catalog",
    },
    {
      item: { kind: "program", href: "https://quvo.lumora.tv/program/ginnastica-dolce/" },
      target: "catalog",
    },
    { item: { kind: "program", href: "" }, target: "catalog" },
    { item: { kind: "video", id: "episode:57" }, target: "catalog" },
    { item: {}, target: "catalog" },
  ])("$item opens the $target page", ({ item, target }) => {
    const found = libraryTarget(item, catalog);
    expect(found.kind).toBe(target);
    // The check on kind narrows the result type so that its entry can be read; the kind itself has
    // already been asserted above.
    if (found.kind === "player") expect(found.entry.episode.id).toBe(57);
    if (found.kind === "program") expect(found.entry.program.slug).toBe("ginnastica-dolce");
  });

  // The segment is percent-decoded. A cut-off escape such as "%E0%A4%A", which decodeURIComponent
  // rejects, and an address that cannot be parsed both give an empty text and do not throw.
  it.each([
    ["https://x.example/program/un%20nome", "un nome"],
    ["https://x.example/", ""],
    ["https://x.example/program/%E0%A4%A", ""],
    ["http://[bad", ""],
  ])("last path segment of %s is %j", (href, segment) => {
    expect(lastPathSegment(href)).toBe(segment);
  });

  it("reads a card's texts with their fallbacks and clamps the progress", () => {
    expect(libraryCardTexts({})).toEqual({
      title: "Contenuto",
      subtitle: "",
      cover: "",
      progress: 0,
    });
    // The channel name fills in for a missing subtitle, and a progress of 250 is held at 100.
    expect(libraryCardTexts({ title: "T", channel: "Solvina", progress: 250 })).toMatchObject({
      title: "T",
      subtitle: "Solvina",
      progress: 100,
    });
    // A subtitle of its own wins over the channel name, and progress given as text is read as a
    // number.
    expect(libraryCardTexts({ subtitle: "S", channel: "C", progress: "45" })).toMatchObject({
      subtitle: "S",
      progress: 45,
    });
  });
});
