/*
 * Checks the player's rules as plain functions, with nothing rendered: what a key does, volume
 * steps, which positions are kept and resumed, and which checkpoint is due. Most cases are table
 * rows set on either side of a limit, so moving a limit by one second breaks a row. The progress
 * writer is the exception, as it keeps state: it runs against in-memory preferences whose setInt
 * is made to fail once.
 */
import { describe, expect, it } from "vitest";
import { InteractiveCheckpoint } from "../../models/playback_models";
import { MemoryPreferences } from "../../platform/preferences";
import { dueCheckpoint } from "./player_checkpoints";
import { playerKeyAction, volumeStep } from "./player_keys";
import { ProgressWriter, positionToStore, resumeAtMs } from "./player_progress";

const PLAYING = { questionOpen: false, failed: false };
const QUESTION = { questionOpen: true, failed: false };
const FAILED = { questionOpen: false, failed: true };

describe("playerKeyAction", () => {
  it.each([
    ["ArrowLeft", PLAYING, "seekBack"],
    ["ArrowRight", PLAYING, "seekForward"],
    ["ArrowUp", PLAYING, "louder"],
    ["ArrowDown", PLAYING, "quieter"],
    ["Enter", PLAYING, "togglePlay"],
    ["Select", PLAYING, "togglePlay"],
    [" ", PLAYING, "togglePlay"],
    ["m", PLAYING, "toggleMute"],
    ["C", PLAYING, "toggleCaptions"],
    ["Escape", PLAYING, "exit"],
    ["Backspace", PLAYING, "exit"],
    // The remote's Back is the system back action: the dispatcher's, never a player key.
    ["GoBack", PLAYING, null],
    ["Tab", PLAYING, null],
    ["q", PLAYING, null],
    ["Escape", QUESTION, "taken"],
    ["Backspace", QUESTION, "taken"],
    ["Enter", QUESTION, null],
    ["ArrowUp", QUESTION, null],
    ["GoBack", QUESTION, null],
    ["Escape", FAILED, "exit"],
    ["Enter", FAILED, null],
    ["ArrowRight", FAILED, null],
  ] as const)("%j %o gives %s", (key, situation, action) => {
    // A first press, not a repeat; held keys have their own test below.
    expect(playerKeyAction({ key, repeat: false }, situation)).toBe(action);
  });

  it("a held key is taken and does nothing; a key the player ignores stays ignored", () => {
    expect(playerKeyAction({ key: "ArrowRight", repeat: true }, PLAYING)).toBe("taken");
    expect(playerKeyAction({ key: "Escape", repeat: true }, PLAYING)).toBe("taken");
    // After a failed load Enter is turned away before the repeat is looked at, hence null and not
    // "taken".
    expect(playerKeyAction({ key: "Enter", repeat: true }, FAILED)).toBe(null);
  });

  it("volume steps of 0.1 land on 0 and 1 exactly", () => {
    let up = 0;
    // Ten steps reach 1 and the last two are clamped there. Plain addition of ten times 0.1 would
    // stop at 0.9999999999999999.
    for (let index = 0; index < 12; index++) up = volumeStep(up, 0.1);
    expect(up).toBe(1);
    let down = 1;
    for (let index = 0; index < 10; index++) down = volumeStep(down, -0.1);
    expect(down).toBe(0);
  });
});

describe("resume position", () => {
  // Milliseconds are cut to whole seconds first: 3999 counts as 3 and is dropped, since a kept
  // position must be above 3. Of 600 s, 594 is kept and 595 is not.
  it.each([
    [3_999, 600_000, null],
    [4_000, 600_000, 4],
    [594_999, 600_000, 594],
    [595_000, 600_000, null],
    // No duration known yet: any position past the start is kept.
    [60_000, 0, 60],
  ])("at %i ms of %i ms keeps %s", (position, duration, stored) => {
    expect(positionToStore(position, duration)).toBe(stored);
  });

  // A saved position must be above 5 s and more than 15 s before the end: of 600 s, 584 resumes
  // and 585 does not. A 30 s video is too short, and an interactive one starts over whatever was
  // saved.
  it.each([
    [5, 600_000, false, null],
    [6, 600_000, false, 6_000],
    [584, 600_000, false, 584_000],
    [585, 600_000, false, null],
    [10, 30_000, false, null],
    [60, 600_000, true, null],
  ])("saved %i s of %i ms (interactive %s) resumes at %s", (saved, duration, interactive, at) => {
    expect(resumeAtMs(saved, duration, interactive)).toBe(at);
  });

  it("writes run in call order and a failed one does not stop the next", async () => {
    const prefs = new MemoryPreferences();
    const order: string[] = [];
    let fail = true;
    const setInt = prefs.setInt.bind(prefs);
    prefs.setInt = async (key, value) => {
      // Noted before the failure, so the order also shows the attempt that failed.
      order.push(`set ${value}`);
      if (fail) {
        fail = false;
        throw new Error("full");
      }
      return setInt(key, value);
    };
    const writer = new ProgressWriter(() => prefs, "quvo_player_progress_1");
    // Neither write is awaited; the order comes from the writer's own chain.
    void writer.write(10);
    void writer.write(20);
    await writer.settled();
    expect(order).toEqual(["set 10", "set 20"]);
    expect(writer.saved()).toBe(20);
    await writer.write(null);
    // A null write removes the key, and a missing key reads as 0.
    expect(writer.saved()).toBe(0);
  });
});

describe("dueCheckpoint", () => {
  // The position is in seconds, and one answer is supplied unless a case passes its own list.
  const ask = (id: string, at: number, answers = [{ key: "a", label: "Sì" }]) =>
    InteractiveCheckpoint.fromJson({ id, at, question: "?", answers });
  // "empty" comes first at 5 s but has no answers, so the rows expect it to be passed over. At 25
  // s both others are due and the earlier one not yet shown wins.
  const list = [ask("empty", 5, []), ask("one", 10), ask("two", 20)];

  it.each([
    [4, [], null],
    [10, [], "one"],
    [25, [], "one"],
    [25, ["one"], "two"],
    [25, ["one", "two"], null],
  ])("at %i s with %j shown asks %s", (at, shown, id) => {
    expect(dueCheckpoint(list, new Set(shown), at)?.id ?? null).toBe(id);
  });
});
