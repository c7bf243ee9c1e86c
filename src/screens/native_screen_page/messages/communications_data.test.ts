/*
 * Checks the rules for messages on plain maps, with nothing drawn and no backend. Two small
 * builders wrap the maps in the model classes, and tables of cases then go through gathering,
 * unread marks, labels, icons, text cleaning, previews, identifiers and padding. Many cases set
 * two sources or rules against each other, so they fix the order in which the functions look as
 * well as the result. Cases share no state, since the builders make new objects on each call.
 */
import { describe, expect, it } from "vitest";
import { NativeItem, NativeScreenModel } from "../../../models/native_screen";
import {
  _cleanMessageText,
  _firstTextFromMap,
  _isPlaceholder,
  communicationCtaLabel,
  communicationIcon,
  communicationKey,
  communicationLabel,
  communicationMessageId,
  communicationPreview,
  communicationsSidePadding,
  gatherCommunications,
  isCommunicationUnread,
} from "./communications_data";

/**
 * Takes unknown so that cases can also pass fields of the wrong type, such as a number for raw or
 * a string for action.
 */
const item = (map: unknown) => new NativeItem(map);
const screen = (sections: unknown[]) => new NativeScreenModel({ sections });

describe("gathering the messages", () => {
  it("folds items with the same key into one card, at the first place, with the later content", () => {
    const gathered = gatherCommunications(
      screen([
        {
          type: "rail",
          items: [
            { key: "a", title: "Primo" },
            { key: "b", title: "Secondo" },
          ],
        },
        {
          type: "rail",
          items: [
            { key: "c", title: "Terzo" },
            { key: " a ", title: "Primo nuovo" },
          ],
        },
      ]),
    );
    // The key " a " is trimmed to "a" and meets the first item. Setting an existing key of a Map
    // replaces the value but keeps its place, so "a" stays ahead of "b" and "c".
    expect(gathered.messages.map((entry) => entry.key)).toEqual(["a", "b", "c"]);
    expect(gathered.messages[0]?.item.raw.title).toBe("Primo nuovo");
    // Four items went in; the folded one is counted once.
    expect(gathered.total).toBe(3);
  });

  // Without a key, items are compared by kind, title, subtitle and description. The first pair
  // both give "message|Ciao||", so badge and content play no part; the second pair both give
  // "m|Contenuto||". The last two pairs differ in one of the four parts and stay apart.
  it.each([
    [
      "differing only in badge and content",
      [
        { kind: "message", title: "Ciao", badge: "X", content: { status: "read" } },
        { kind: "message", title: "Ciao", badge: "Y", content: { status: "new" } },
      ],
      1,
    ],
    [
      "blank key and title fall under Contenuto",
      [
        { key: "  ", kind: "m" },
        { kind: "m", title: "Contenuto" },
      ],
      1,
    ],
    [
      "differing in subtitle",
      [
        { title: "A", subtitle: "1" },
        { title: "A", subtitle: "2" },
      ],
      2,
    ],
    ["differing in description", [{ title: "A", description: "1" }, { title: "A" }], 2],
  ])("items without key %s", (_name, items, count) => {
    expect(gatherCommunications(screen([{ type: "rail", items }])).total).toBe(count);
  });

  // Each part is trimmed, and the missing title is filled with its default before joining. Empty
  // parts keep their separators, so a subtitle can't be taken for a description.
  it("computes the key from kind, title, subtitle and description when key is blank", () => {
    expect(communicationKey(item({ kind: " video ", subtitle: "s", description: "d" }))).toBe(
      "video|Contenuto|s|d",
    );
  });

  // Both header texts come from the first section that is a hero, a panel or has a title. The
  // untitled panel therefore wins over "Elenco" and gets the default title, and the blank
  // description of "Posta" gets the default text instead of one from a later section.
  it.each([
    [
      "an untitled panel before a titled section",
      [
        { type: "panel", description: "Testo del pannello" },
        { type: "rail", title: "Elenco", description: "Altro" },
      ],
      "Comunicazioni",
      "Testo del pannello",
    ],
    [
      "a titled section first",
      [
        { type: "rail", title: "Posta", description: "" },
        { type: "hero", title: "Eroe" },
      ],
      "Posta",
      "Messaggi, aggiornamenti e comunicazioni dedicate al tuo profilo.",
    ],
    [
      "sections all untitled and of other types",
      [{ type: "rail", description: "ignorata" }, { type: "text" }],
      "Comunicazioni",
      "Messaggi, aggiornamenti e comunicazioni dedicate al tuo profilo.",
    ],
  ])("header texts from %s", (_name, sections, title, description) => {
    const gathered = gatherCommunications(screen(sections));
    expect(gathered.title).toBe(title);
    expect(gathered.description).toBe(description);
  });

  // Items 3 and 4 are unread only in their raw map, so they carry the card's mark but stay out of
  // the counter: four marks against a count of two.
  it("counts as unread only what the content map says; the card also looks into raw", () => {
    const items = [
      { key: "1", content: { status: "NEW" } },
      { key: "2", content: { unread: "yes" } },
      { key: "3", content: { status: "read" }, raw: { unread: true } },
      { key: "4", content: {}, raw: { status: "unread" } },
      { key: "5", content: { unread: false, status: "read" } },
    ];
    const gathered = gatherCommunications(screen([{ type: "rail", items }]));
    expect(gathered.unread).toBe(2);
    expect(gathered.messages.map((entry) => isCommunicationUnread(entry.item))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  // A null section and a string for items add nothing. The entries 5 and null read as empty maps,
  // both get the key "|Contenuto||" and fold into one.
  it("tolerates sections and items of the wrong shape", () => {
    const gathered = gatherCommunications(
      new NativeScreenModel({ sections: [null, { items: "no" }, { items: [5, null] }] }),
    );
    expect(gathered.total).toBe(1); // two non-maps read as empty items with one key
    expect(gatherCommunications(new NativeScreenModel({ sections: {} })).total).toBe(0);
  });
});

describe("the card's unread mark", () => {
  // A readable flag in content hides the raw flag even when it is false, while "maybe" can't be
  // read and falls back to raw. Status works alike: blank falls back, "read" does not. Flag and
  // status are alternatives, so a false flag with the status "unread" is still unread.
  it.each([
    [{ content: { unread: false }, raw: { unread: true } }, false],
    [{ content: { unread: "maybe" }, raw: { unread: true } }, true],
    [{ content: { status: " " }, raw: { status: "New" } }, true],
    [{ content: { status: "read" }, raw: { status: "new" } }, false],
    [{ content: { unread: false, status: "unread" } }, true],
  ])("%j is unread: %s", (map, unread) => {
    expect(isCommunicationUnread(item(map))).toBe(unread);
  });
});

describe("card label and icon", () => {
  // Each date key is looked up in content and then in raw before the next key is tried. In the
  // second case both dates are blank, so published_at from raw is used. The badge comes after all
  // date keys, and a content that is no map counts as empty.
  it.each([
    [{ content: { date: "12/03/2025" }, raw: { date: "x" } }, "12/03/2025"],
    [{ content: { date: "" }, raw: { date: " ", published_at: "2025-03-10" } }, "2025-03-10"],
    [{ content: { created_at: "ieri" }, badge: "B" }, "ieri"],
    [{ badge: "Agenda" }, "Agenda"],
    [{ content: "no" }, "Comunicazione"],
  ])("label of %j", (map, label) => {
    expect(communicationLabel(item(map))).toBe(label);
  });

  // The words of kind, badge and content type are searched together, and the first matching rule
  // wins: "Agenda video" fits both event and video, and event is tested earlier.
  it.each([
    [{ kind: "Reminder" }, "alarm"],
    [{ badge: "Promemoria" }, "alarm"],
    [{ kind: "message", content: { type: "Event" } }, "event"],
    [{ badge: "Agenda video" }, "event"],
    [{ kind: "sicurezza" }, "health_and_safety"],
    [{ content: { type: "VIDEO" } }, "play_arrow"],
    [{ kind: "message", badge: "Servizio" }, "mark_email_unread"],
  ])("icon of %j", (map, icon) => {
    expect(communicationIcon(item(map))).toBe(icon);
  });
});

describe("message markup as plain text", () => {
  // Tags are removed before entities are decoded, which is why an escaped "&lt;b&gt;" survives as
  // visible text. Three empty paragraphs give six line breaks, cut down to two. Entities outside
  // the short list stay as written.
  it.each([
    ["<p>Uno</p><p>Due</p>", "Uno\n\nDue"],
    ["<ul><li class='x'>Primo</li><li>Secondo</li></ul>", "• Primo\n• Secondo"],
    ["Riga<br>riga<BR/>riga<br />fine", "Riga\nriga\nriga\nfine"],
    ["<div>A</div><div>B</div>", "A\nB"],
    ["<b>Ciao</b>&nbsp;a&amp;b &quot;x&quot; l&#039;ora l&apos;ora", "Ciao a&b \"x\" l'ora l'ora"],
    // Decoded once, ampersand first: a doubly escaped sign ends as the plain sign.
    ["&amp;lt;", "<"],
    ["&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;", "<script>alert(1)</script>"],
    ["&lt;b&gt;resta&lt;/b&gt;", "<b>resta</b>"],
    ["&egrave; &#8364;", "&egrave; &#8364;"],
    ["a\n   \tb", "a\nb"],
    ["a<p></p><p></p><p></p>b", "a\n\nb"],
    ["   ", ""],
  ])("%j", (input, output) => {
    expect(_cleanMessageText(input)).toBe(output);
  });
});

describe("the preview", () => {
  // The whole text must match after trimming and lowering the case, so the shorter "Nessun
  // dettaglio" is not a placeholder.
  it.each([
    ["Nessun dettaglio aggiuntivo.", true],
    ["  CONTENUTO NON DISPONIBILE ", true],
    ["nessun contenuto disponibile", true],
    ["Nessun dettaglio", false],
  ])("%j is a placeholder: %s", (text, placeholder) => {
    expect(_isPlaceholder(text)).toBe(placeholder);
  });

  // Every entry but the number is unusable: a placeholder, a map, a list and markup that cleans to
  // nothing. The result therefore doesn't depend on the order of those keys, whereas the second
  // check does fix summary before note.
  it("skips placeholders, maps and lists, and uses numbers as text", () => {
    expect(
      _firstTextFromMap({
        body: "Nessun dettaglio aggiuntivo.",
        content: { text: "dentro" },
        message: ["lista"],
        text: "<p> </p>",
        content_text: 42,
      }),
    ).toBe("42");
    expect(_firstTextFromMap({ summary: "<i>Riassunto</i>", note: "nota" })).toBe("Riassunto");
  });

  // The cases follow the order of the sources, each leaving the earlier ones without usable text.
  // A placeholder in content sends the search on to raw. In the last case content is a string, so
  // it gives nothing as a map but is found as a text field of the item map.
  it.each([
    [
      "a description wins, markup kept",
      { description: " <b>Descr</b> ", content: { body: "x" } },
      "<b>Descr</b>",
    ],
    [
      "the content map first",
      { content: { body: "Dal contenuto" }, raw: { body: "Dal raw" } },
      "Dal contenuto",
    ],
    [
      "then raw",
      { content: { body: "Nessun contenuto disponibile" }, raw: { message: "Dal raw" } },
      "Dal raw",
    ],
    ["then the item map itself", { raw: {}, text: "<br>Dell'item" }, "Dell'item"],
    ["then raw content", { raw: { content: { note: "raw.content" } } }, "raw.content"],
    ["then raw data", { raw: { data: { summary: "raw.data" } } }, "raw.data"],
    ["then raw payload", { raw: { payload: { body: "raw.payload" } } }, "raw.payload"],
    ["then raw message", { raw: { message: { text: "raw.message" } } }, "raw.message"],
    ["then the item's data", { data: { body: "item.data" } }, "item.data"],
    ["else the subtitle", { subtitle: "  Sottotitolo ", content: { body: "" } }, "Sottotitolo"],
    ["else nothing", { content: {}, raw: 5 }, ""],
    [
      "a text under the item's content key is read from the item map",
      { content: "Testo" },
      "Testo",
    ],
  ])("%s", (_name, map, preview) => {
    expect(communicationPreview(item(map))).toBe(preview);
  });
});

describe("identifier and action label", () => {
  // Only numbers above 0 are accepted, so "0", -4 and "x" send the search on. Both keys are tried
  // in one map before the next map, in the order content, raw, item. Text is converted and
  // fractions are cut: 9.7 gives 9.
  it.each([
    [{ content: { message_id: "0" }, raw: { id: 57 } }, 57],
    [{ content: { message_id: "12", id: 3 } }, 12],
    [{ content: { id: -4 }, raw: { message_id: "x" }, message_id: 9.7 }, 9],
    [{ content: { message_id: 0 }, raw: { id: "0" }, id: "" }, 0],
    [{}, 0],
  ])("%j opens message %i", (map, id) => {
    expect(communicationMessageId(item(map))).toBe(id);
  });

  // Labels are looked up in content, raw and item, and blank ones are passed over. A stored label
  // is returned even when the action is empty; the default "Apri" needs an action with at least
  // one entry, and the string "play" doesn't count as one.
  it.each([
    [{ action: { type: "play" }, content: { cta_label: " " }, raw: { cta_label: "" } }, "Apri"],
    [{ action: { type: "play" }, raw: { cta_label: "Guarda" }, cta_label: "Item" }, "Guarda"],
    [{ action: { type: "play" }, cta_label: "Item" }, "Item"],
    [{ action: {}, content: { cta_label: "Guarda ora" } }, "Guarda ora"],
    [{ action: "play" }, ""],
  ])("%j has the action label %j", (map, label) => {
    expect(communicationCtaLabel(item(map))).toBe(label);
  });
});

// Widths on both sides of each limit show that the limits are inclusive: 1400 already has the
// padding for wide displays and 1399 does not.
it.each([
  [1920, 52],
  [1400, 52],
  [1399, 36],
  [900, 36],
  [899, 18],
])("side padding at width %i is %i", (width, padding) => {
  expect(communicationsSidePadding(width)).toBe(padding);
});
