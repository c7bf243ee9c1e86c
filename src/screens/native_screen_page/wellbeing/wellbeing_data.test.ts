/*
 * Pins down the check-in rules in three layers: reading a loosely typed questionnaire, judging
 * answers and progress, and turning drafts into text and back. The last group runs WellbeingDrafts
 * over in-memory preferences, with subclasses that delay or reject writes to exercise the order of
 * saves and clears. Stored key names and visible Italian texts are asserted literally, so changing
 * either breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { NativeSection } from "../../../models/native_screen";
import { MemoryPreferences } from "../../../platform/preferences";
import {
  _selectedLabel,
  answerColumns,
  clampStep,
  decodeDraft,
  encodeDraft,
  hasBlocking,
  isAnswered,
  readWellbeingSection,
  wellbeingStatusText,
  type WellbeingQuestion,
} from "./wellbeing_data";
import { WellbeingDrafts } from "./wellbeing_drafts";

/**
 * A required question with no answer options; each test overrides just the fields it is about.
 */
const question = (overrides: Partial<WellbeingQuestion> = {}): WellbeingQuestion => ({
  id: "q",
  prompt: "Domanda",
  helpText: "",
  required: true,
  answers: [],
  ...overrides,
});

describe("reading the questionnaire", () => {
  // Mixes usable, mistyped and absent values in one section, because a bad entry must fall back to
  // defaults without dropping its neighbours.
  it("takes the defaults for missing or mistyped keys", () => {
    const read = readWellbeingSection(
      new NativeSection({
        type: "wellbeing_form",
        title: "  ",
        description: "Scegli l&#039;opzione",
        questionnaire: {
          id: "7",
          questions: [
            { id: 5, prompt: "", answers: [{ id: "2" }, { label: "Senza id" }, "x"] },
            { id: "b", required: "no", help_text: "&egrave; facile", answers: {} },
            { required: "maybe" },
            null,
          ],
        },
      }),
    );
    expect(read.id).toBe(7);
    expect(read.title).toBe("Come stai oggi?");
    expect(read.description).toBe("Scegli l'opzione");
    // The numeric id 5 becomes the text "5". "no" is understood as false, whereas "maybe" is not a
    // recognised boolean and leaves the default true. The null entry still yields a question, made
    // wholly of defaults, so the list keeps its length of four.
    expect(read.questions.map((each) => [each.id, each.prompt, each.required])).toEqual([
      ["5", "Domanda", true],
      ["b", "Domanda", false],
      ["", "Domanda", true],
      ["", "Domanda", true],
    ]);
    // A missing label falls back to the id as text, giving "2". The bare "x" is read as a map
    // without keys, so its id is 0 and its label "0".
    expect(read.questions[0]?.answers).toEqual([
      { id: 2, label: "2" },
      { id: 0, label: "Senza id" },
      { id: 0, label: "0" },
    ]);
    expect(read.questions[1]?.helpText).toBe("è facile");
    expect(read.questions[1]?.answers).toEqual([]);
  });

  it("reads no questions from a questionnaire that is not a map or has no list", () => {
    // The third shape is a map, but its questions value is not an array, so it also yields an
    // empty list.
    for (const questionnaire of [null, "x", { questions: { a: 1 } }]) {
      const read = readWellbeingSection(new NativeSection({ questionnaire }));
      expect(read.questions).toEqual([]);
      expect(read.id).toBe(0);
    }
  });
});

describe("answers and progress", () => {
  it("a question with a blank id never counts as answered and never blocks", () => {
    const blank = question({ id: "" });
    // An entry really is held under the blank id, so the result depends on the id check and not on
    // a missing answer.
    const answers = new Map([["", 2]]);
    expect(isAnswered(blank, answers)).toBe(false);
    expect(hasBlocking([blank], answers)).toBe(false);
    expect(hasBlocking([blank, question({ id: "x" })], answers)).toBe(true);
    expect(hasBlocking([question({ id: "x", required: false })], new Map())).toBe(false);
  });

  // The 0 of 0 row needs its own branch before the comparison, since 0 >= 0 would otherwise report
  // completion. In the third row 4 - 3 leaves 1.
  it.each([
    [0, 0, "Nessuna domanda disponibile."],
    [4, 4, "Hai completato tutte le domande. Puoi inviare il check-in."],
    [4, 3, "Mancano 1 risposte per completare il check-in."],
    [5, 0, "Mancano 5 risposte per completare il check-in."],
  ])("%i questions, %i answered: %s", (count, answered, text) => {
    expect(wellbeingStatusText(count, answered)).toBe(text);
  });

  // No answers still give one column, which keeps the grid valid, and five answers stop at three.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
  ])("%i answers give %i columns", (answers, columns) => {
    expect(answerColumns(answers)).toBe(columns);
  });

  // The upper bound is the question count itself, one past the last question index, because that
  // step is the review: 9 of 4 becomes 4. NaN is replaced by 0 before clamping, as Math.min and
  // Math.max would pass it through.
  it.each([
    [9, 4, 4],
    [-3, 4, 0],
    [2, 4, 2],
    [1, 0, 0],
    [Number.NaN, 4, 0],
  ])("step %d with %i questions is %i", (step, count, clamped) => {
    expect(clampStep(step, count)).toBe(clamped);
  });

  // Answer 9 matches no option, so its id is shown as text instead of being reported as
  // unanswered.
  it.each([
    [new Map<string, number>(), "Non risposta"],
    [new Map([["q", 2]]), "Abbastanza"],
    [new Map([["q", 9]]), "9"],
  ])("the chosen label of %j", (answers, label) => {
    const options = [
      { id: 1, label: "Sì" },
      { id: 2, label: "Abbastanza" },
    ];
    expect(_selectedLabel(question({ answers: options }), answers)).toBe(label);
  });
});

describe("the draft text", () => {
  it("keeps the order of the first choice and encodes integers", () => {
    expect(
      encodeDraft(
        new Map([
          ["umore", 1],
          ["sonno", 3],
        ]),
      ),
    ).toBe('{"umore":1,"sonno":3}');
    // A plain assignment to this key would reach the prototype setter, which ignores a number, and
    // the answer would vanish from the JSON.
    expect(encodeDraft(new Map([["__proto__", 1]]))).toBe('{"__proto__":1}');
  });

  // The first row drops the text "3" and the null, and truncates toward zero: 2.9 becomes 2 and
  // -1.5 becomes -1. An empty object is a valid draft with no answers, while arrays, bare values
  // and broken JSON give null.
  it.each([
    [
      '{"a":1,"b":"3","c":2.9,"d":null,"e":-1.5}',
      [
        ["a", 1],
        ["c", 2],
        ["e", -1],
      ],
    ],
    ["{}", []],
    ["[1,2]", null],
    ["3", null],
    ["null", null],
    ["{nope", null],
  ])("%s", (text, entries) => {
    // Comparing arrays of entries checks their order too, which comparing the maps would not.
    const decoded = decodeDraft(text);
    expect(decoded === null ? null : Array.from(decoded)).toEqual(entries);
  });
});

describe("the draft store", () => {
  it("saves, restores and clears per questionnaire id", async () => {
    const store = new MemoryPreferences();
    const drafts = new WellbeingDrafts(() => store);
    // The draft is supplied by a callback and stored under two keys, the answers as text and the
    // step as an integer; the empty key list at the end shows that clear removes both.
    await drafts.save(7, () => ({ answers: new Map([["umore", 2]]), step: 3 }));
    expect(store.getString("quvo_wellbeing_draft_7")).toBe('{"umore":2}');
    expect(store.getInt("quvo_wellbeing_step_7")).toBe(3);
    expect(drafts.restore(7)).toEqual({ answers: new Map([["umore", 2]]), step: 3 });
    await drafts.clear(7);
    expect(store.keys()).toEqual([]);
  });

  it("never stores or restores a questionnaire without a positive id", async () => {
    // A draft is planted under id 0 so that the null from restore comes from the id rule and not
    // from an empty store.
    const store = new MemoryPreferences({ quvo_wellbeing_draft_0: '{"a":1}' });
    const drafts = new WellbeingDrafts(() => store);
    await drafts.save(0, () => ({ answers: new Map([["a", 1]]), step: 1 }));
    await drafts.save(-2, () => ({ answers: new Map([["a", 1]]), step: 1 }));
    expect(store.keys()).toEqual(["quvo_wellbeing_draft_0"]);
    expect(drafts.restore(0)).toBeNull();
  });

  // Questionnaire 4 has a step but no draft text, and 5 has an empty text; either way the result
  // is null, not a draft with default values.
  it("does not restore a stored step without a stored draft text", () => {
    const store = new MemoryPreferences({ quvo_wellbeing_step_4: 2, quvo_wellbeing_draft_5: "" });
    const drafts = new WellbeingDrafts(() => store);
    expect(drafts.restore(4)).toBeNull();
    expect(drafts.restore(5)).toBeNull();
  });

  // Both operations start before either is awaited. If clear did not wait for the pending save,
  // the delayed write would land after the removal and bring the draft back.
  it("a clear started while a save is still writing has the last word", async () => {
    let release!: () => void;
    class SlowPreferences extends MemoryPreferences {
      override async setString(key: string, value: string): Promise<void> {
        await new Promise<void>((resolve) => (release = resolve));
        return super.setString(key, value);
      }
    }
    const store = new SlowPreferences();
    const drafts = new WellbeingDrafts(() => store);
    const saving = drafts.save(7, () => ({ answers: new Map([["a", 1]]), step: 1 }));
    const clearing = drafts.clear(7);
    // These turns of the microtask queue let the save reach setString, which is where release gets
    // its value; calling it sooner would fail.
    await Promise.resolve();
    await Promise.resolve();
    release();
    await Promise.all([saving, clearing]);
    expect(store.keys()).toEqual([]);
  });

  it("goes on after a failed write", async () => {
    let fail = true;
    class FlakyPreferences extends MemoryPreferences {
      override setString(key: string, value: string): Promise<void> {
        if (fail) return Promise.reject(new Error("quota"));
        return super.setString(key, value);
      }
    }
    const store = new FlakyPreferences();
    const drafts = new WellbeingDrafts(() => store);
    // The failure must reach the caller of this save, yet must not block the next one: the second
    // save below has to run and be restorable.
    await expect(drafts.save(3, () => ({ answers: new Map(), step: 0 }))).rejects.toThrow();
    fail = false;
    await drafts.save(3, () => ({ answers: new Map([["x", 4]]), step: 2 }));
    expect(drafts.restore(3)).toEqual({ answers: new Map([["x", 4]]), step: 2 });
  });
});
