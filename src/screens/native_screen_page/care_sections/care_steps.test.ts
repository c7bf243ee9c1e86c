/*
 * Pins which calls follow a reminder acknowledgement, a guided-day step and a safety request, and
 * in what order. The default fake contexts write their calls into one string log, usually compared
 * whole, so a missing, extra or reordered call fails the test. The `leave` handle turns isShown
 * false midway, to check that a step stops quietly once its view is gone. Failures are injected
 * either into the backend call, which shows its text while the view is there, or into the
 * follow-ups, which must stay silent.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../core/json_utils";
import { ApiException, TransportError } from "../../../services/api_client";
import {
  _ack,
  _run,
  _send,
  careFailureText,
  FAILURE_FALLBACK,
  type AcknowledgeContext,
  type CareStepContext,
  type SafetyContext,
} from "./care_steps";
import type { SafetyCategory } from "./safety_data";

/**
 * A promise that never settles. Code that awaits it hangs, which exposes an unwanted await.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A step context that writes every call, in order, into `log`. */
function stepContext(log: string[], overrides: Partial<CareStepContext> = {}) {
  let shown = true;
  const context: CareStepContext = {
    showMessage: vi.fn((text: string) => void log.push(`message:${text}`)),
    isShown: () => shown,
    onRefresh: vi.fn(() => {
      log.push("refresh");
      return Promise.resolve();
    }),
    refreshAttention: vi.fn(() => {
      log.push("attention");
      return Promise.resolve();
    }),
    ...overrides,
  };
  // `leave` flips the variable that isShown reads, so a fake can make the view disappear in the
  // middle of a step.
  return { context, leave: () => void (shown = false) };
}

/**
 * The overrides are spread once in stepContext and again at the end here, so an override of api or
 * dispatch also replaces the logging default.
 */
function ackContext(log: string[], overrides: Partial<AcknowledgeContext> = {}) {
  const base = stepContext(log, overrides);
  const acknowledgeReminder = vi.fn((event: string, at: number, id: number) => {
    // The entry puts the id first although the call takes event, occurrence, id;
    // "ack:301:1741766400:done" is acknowledgeReminder("done", 1741766400, 301).
    log.push(`ack:${id}:${at}:${event}`);
    return Promise.resolve<JsonMap>({ ok: true });
  });
  const dispatch = vi.fn((action: JsonMap) => {
    log.push(`open:${String(action.screen)}`);
    return Promise.resolve();
  });
  const context: AcknowledgeContext = {
    ...base.context,
    api: { acknowledgeReminder },
    dispatch,
    reloadReminders: vi.fn(() => void log.push("reminders")),
    ...overrides,
  };
  // `dispatch` is the default spy, even if an override has put another function in the context.
  return { context, leave: base.leave, dispatch };
}

const reminder = (extra: JsonMap = {}) => ({ id: 301, next_run_at: 1741766400, ...extra });

// The last row has a `message` property but is a plain object, not an Error, so it still gets the
// fallback. The text row shows that surrounding blanks are trimmed.
describe("careFailureText", () => {
  it.each([
    [
      "a backend error's message",
      new ApiException("Promemoria già confermato.", 409),
      "Promemoria già confermato.",
    ],
    ["a transport failure's own text", new TransportError(), "Connessione al server non riuscita."],
    ["a text", "  Qualcosa  ", "Qualcosa"],
    ["an error without text", new Error(""), FAILURE_FALLBACK],
    ["anything else", { message: "no" }, FAILURE_FALLBACK],
  ])("gives %s", (_name, error, text) => {
    expect(careFailureText(error)).toBe(text);
  });
});

// In these rows the id or the occurrence is not positive. A next_run_at of 0 is present, so
// scheduled_at 900 does not replace it and the occurrence stays 0.
describe("_ack", () => {
  it.each([
    ["a reminder without id", { next_run_at: 5 }],
    ["an id of 0", { id: 0, next_run_at: 5 }],
    ["a next_run_at of 0 beside a scheduled time", { id: 3, next_run_at: 0, scheduled_at: 900 }],
    ["a negative occurrence", { id: 3, scheduled_at: -1 }],
  ])("does nothing at all for %s", async (_name, raw) => {
    const log: string[] = [];
    const { context } = ackContext(log);
    await _ack(raw, "opened", true, context);
    // An empty log rules out the follow-ups as well as the request: no message, counters or
    // reload.
    expect(log).toEqual([]);
  });

  it("Fatto acknowledges, waits for the counters, then reloads the list and the page", async () => {
    const log: string[] = [];
    const { context } = ackContext(log);
    // `open` is false, so the reminder's path is ignored and no "open:" entry appears.
    await _ack(reminder({ path: "/messages" }), "done", false, context);
    expect(log).toEqual(["ack:301:1741766400:done", "attention", "reminders", "refresh"]);
  });

  it("takes scheduled_at when next_run_at is missing", async () => {
    const log: string[] = [];
    const { context } = ackContext(log);
    await _ack({ id: 303, scheduled_at: 1741793400 }, "done", false, context);
    expect(log[0]).toBe("ack:303:1741793400:done");
  });

  it("Apri opens the reminder's screen after the acknowledgement and the counters", async () => {
    const log: string[] = [];
    const { context, dispatch } = ackContext(log);
    await _ack(reminder({ path: "/communications/?x=1" }), "opened", true, context);
    // The path "/communications/?x=1" resolves to the screen "messages", so neither the trailing
    // slash nor the query gets in the way.
    expect(log).toEqual([
      "ack:301:1741766400:opened",
      "attention",
      "open:messages",
      "reminders",
      "refresh",
    ]);
    expect(dispatch).toHaveBeenCalledWith({ type: "screen", screen: "messages" });
  });

  it("Apri towards home stops once the page stack is emptied", async () => {
    const log: string[] = [];
    const { context } = ackContext(log);
    await _ack(reminder({ path: "/agenda/12" }), "opened", true, context);
    // "/agenda/12" resolves to "home", after which _ack returns before reloading the reminders and
    // the page.
    expect(log).toEqual(["ack:301:1741766400:opened", "attention", "open:home"]);
  });

  it("stops when the panel left while the opened page came up", async () => {
    const log: string[] = [];
    const { context, leave } = ackContext(log);
    // This replacement does not log, so the missing "open:" entry below does not mean that nothing
    // was dispatched. What counts is that "reminders" and "refresh" are absent.
    context.dispatch = vi.fn(() => {
      leave();
      return Promise.resolve();
    });
    await _ack(reminder({ path: "/wellbeing" }), "opened", true, context);
    expect(log).toEqual(["ack:301:1741766400:opened", "attention"]);
  });

  it("a failed acknowledgement shows the backend's text and opens nothing", async () => {
    const log: string[] = [];
    const { context } = ackContext(log, {
      api: {
        acknowledgeReminder: () => Promise.reject(new ApiException("Promemoria scaduto.", 410)),
      },
    });
    await _ack(reminder({ path: "/messages" }), "opened", true, context);
    // The message is the only entry: a failed acknowledgement skips the counters, the screen and
    // both reloads.
    expect(log).toEqual(["message:Promemoria scaduto."]);
  });

  it("a failure after the panel left shows nothing", async () => {
    const log: string[] = [];
    const { context, leave } = ackContext(log, {
      api: {
        acknowledgeReminder: () => {
          // Leaves before rejecting, so isShown is already false when _ack catches the error.
          leave();
          return Promise.reject(new TransportError());
        },
      },
    });
    await _ack(reminder(), "done", false, context);
    expect(log).toEqual([]);
  });

  it("the panel leaving while the counters load stops before anything opens", async () => {
    const log: string[] = [];
    const { context, leave } = ackContext(log);
    // The replacement leaves without logging, which is why "attention" is missing from the
    // expected log.
    context.refreshAttention = () => {
      leave();
      return Promise.resolve();
    };
    await _ack(reminder({ path: "/messages" }), "opened", true, context);
    expect(log).toEqual(["ack:301:1741766400:opened"]);
  });

  it("follow-ups that fail never report the acknowledgement as failed", async () => {
    const log: string[] = [];
    // The counters reject without an entry, while onRefresh logs first and then rejects. The log
    // can therefore show that the step carried on past both failures without a message.
    const { context } = ackContext(log, {
      refreshAttention: () => Promise.reject(new Error("contatori")),
      onRefresh: () => {
        log.push("refresh");
        return Promise.reject(new Error("ricarica"));
      },
    });
    await _ack(reminder({ path: "/paths" }), "opened", true, context);
    expect(log).toEqual(["ack:301:1741766400:opened", "open:paths", "reminders", "refresh"]);
  });
});

describe("_run", () => {
  it("runs the step, starts the counters without waiting for them and waits for the reload", async () => {
    const log: string[] = [];
    const { context } = stepContext(log, {
      refreshAttention: vi.fn(() => {
        log.push("attention");
        // If _run awaited the counters, this would block it: "refresh" would not be logged and the
        // test would time out.
        return never<void>();
      }),
    });
    await _run(() => {
      log.push("step");
      return Promise.resolve({ ok: true });
    }, context);
    expect(log).toEqual(["step", "attention", "refresh"]);
  });

  it("a failed step shows its text and leaves the page as it was", async () => {
    const log: string[] = [];
    const { context } = stepContext(log);
    await _run(() => Promise.reject(new ApiException("Giornata già conclusa.", 409)), context);
    expect(log).toEqual(["message:Giornata già conclusa."]);
  });

  it("a failed step after the section left shows nothing", async () => {
    const log: string[] = [];
    const { context, leave } = stepContext(log);
    await _run(() => {
      leave();
      return Promise.reject(new TransportError());
    }, context);
    expect(log).toEqual([]);
  });

  it("a failed reload or counter refresh is not the step's failure", async () => {
    const log: string[] = [];
    const { context } = stepContext(log, {
      refreshAttention: () => Promise.reject(new Error("contatori")),
      onRefresh: () => Promise.reject(new Error("ricarica")),
    });
    // Neither override logs, so the empty log means that no message was shown, and the resolved
    // promise means that neither rejection escaped.
    await expect(_run(() => Promise.resolve({}), context)).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe("_send", () => {
  const category: SafetyCategory = { id: "caduta", label: "Sono caduta", description: "" };

  // A `note` of undefined plays a dismissed dialog, while an empty string plays one confirmed
  // without typing. `answer` decides how the backend call settles.
  function safetyContext(
    log: string[],
    note: string | undefined,
    answer: () => Promise<JsonMap> = () => Promise.resolve({}),
  ) {
    const base = stepContext(log);
    const createSafetyRequest = vi.fn((id: string, text: string) => {
      log.push(`send:${id}:${text}`);
      return answer();
    });
    const askNote = vi.fn(() => Promise.resolve(note));
    const context: SafetyContext = { ...base.context, api: { createSafetyRequest }, askNote };
    return { context, leave: base.leave, askNote };
  }

  it("sends the category and the note trimmed, thanks and reloads", async () => {
    const log: string[] = [];
    const { context, askNote } = safetyContext(log, "  al piano di sopra \n", () =>
      Promise.resolve({ message: "Ti richiamiamo subito." }),
    );
    await _send(category, { confirmation: "Grazie." }, context);
    expect(log).toEqual([
      "send:caduta:al piano di sopra",
      "message:Ti richiamiamo subito.",
      "refresh",
    ]);
    // The thanks follow the request; a safety request does not refresh the counters.
    expect(askNote).toHaveBeenCalledWith(category);
  });

  // The rows follow the order of preference: the answer, then the section, then the fixed text. A
  // message of two blanks counts as missing, so the second row falls to the section's
  // confirmation.
  it.each([
    [
      "the answer's message",
      { message: "Dal backend." },
      { confirmation: "Dalla sezione." },
      "Dal backend.",
    ],
    [
      "the section's confirmation",
      { message: "  " },
      { confirmation: "Dalla sezione." },
      "Dalla sezione.",
    ],
    ["the fixed text", {}, {}, "Richiesta inviata."],
  ])("thanks with %s", async (_name, answer, section, text) => {
    const log: string[] = [];
    const { context } = safetyContext(log, "", () => Promise.resolve(answer));
    await _send(category, section, context);
    // Nothing follows the second colon because the note is empty, yet the request is still sent.
    expect(log).toEqual(["send:caduta:", `message:${text}`, "refresh"]);
  });

  it("dismissing the dialog sends nothing", async () => {
    const log: string[] = [];
    const { context } = safetyContext(log, undefined);
    await _send(category, {}, context);
    expect(log).toEqual([]);
  });

  it("a section that left while the dialog was open sends nothing", async () => {
    const log: string[] = [];
    const { context, leave } = safetyContext(log, "nota");
    // The dialog does return a note here, so only the isShown check after it can stop the request.
    context.askNote = () => {
      leave();
      return Promise.resolve("nota");
    };
    await _send(category, {}, context);
    expect(log).toEqual([]);
  });

  it("a refused request shows the backend's text and does not reload", async () => {
    const log: string[] = [];
    const { context } = safetyContext(log, "", () =>
      Promise.reject(new ApiException("Scegli il tipo di richiesta.", 400)),
    );
    await _send({ id: "", label: "", description: "" }, {}, context);
    // The empty category id still reaches the backend call, as "send::" shows; the refusal comes
    // from there and no "refresh" follows.
    expect(log).toEqual(["send::", "message:Scegli il tipo di richiesta."]);
  });
});
