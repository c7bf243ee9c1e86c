import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildLumoraNotification,
  lumoraFirebaseMessagingBackgroundHandler,
  pushMessageFromJson,
  registrationNotifications,
  type LocalNotificationService,
  type LumoraNotification,
} from "./push_messages";

const NOW = 1_767_225_600_123; // 2026-01-01T00:00:00.123Z

/**
 * Goes through pushMessageFromJson first, so a test can write its message as raw JSON, mistyped
 * values included.
 */
function build(message: unknown, now = NOW): LumoraNotification {
  return buildLumoraNotification(pushMessageFromJson(message), now);
}

/**
 * The payload is a JSON string; parsing it lets tests compare fields without depending on their
 * order.
 */
function payloadOf(notification: LumoraNotification): Record<string, unknown> {
  return JSON.parse(notification.payload) as Record<string, unknown>;
}

describe("buildLumoraNotification", () => {
  // Title and body are chosen separately, each from the notification part, then the data, then the
  // default. So "Agenda" can come from the notification while its body comes from the data, and a
  // text of spaces or a line break falls through to the next source.
  it.each([
    {
      name: "nothing at all gives the defaults",
      message: {},
      title: "ZidiruDE",
      body: "Hai un nuovo aggiornamento.",
    },
    {
      name: "the notification part wins over the data",
      message: {
        notification: { title: "Promemoria", body: "Alle 10 la visita" },
        data: { title: "Altro", body: "Altro testo" },
      },
      title: "Promemoria",
      body: "Alle 10 la visita",
    },
    {
      name: "the data's texts without a notification part",
      message: { data: { title: "Messaggio", body: "Nuovo messaggio dall’operatore" } },
      title: "Messaggio",
      body: "Nuovo messaggio dall’operatore",
    },
    {
      name: "a notification with only a title takes the body from the data",
      message: { notification: { title: "Agenda" }, data: { body: "Domani alle 9" } },
      title: "Agenda",
      body: "Domani alle 9",
    },
    {
      name: "blank texts count as missing",
      message: { notification: { title: "   ", body: "" }, data: { title: " ", body: "\n" } },
      title: "ZidiruDE",
      body: "Hai un nuovo aggiornamento.",
    },
    {
      name: "non-text data values are read as text",
      message: { data: { title: 42, body: true } },
      title: "42",
      body: "true",
    },
  ])("$name", ({ message, title, body }) => {
    const shown = build(message);
    expect(shown.title).toBe(title);
    expect(shown.body).toBe(body);
  });

  it("fills quvo_type, title and body into the payload when the data lacks them", () => {
    const shown = build({ data: { message_id: "17" } });
    // The data's own field stays, and the three missing ones are added with the values that are
    // shown.
    expect(payloadOf(shown)).toEqual({
      message_id: "17",
      quvo_type: "communication",
      title: "ZidiruDE",
      body: "Hai un nuovo aggiornamento.",
    });
  });

  it("keeps the data's own quvo_type, title and body in the payload", () => {
    const shown = build({
      notification: { title: "Titolo mostrato", body: "Testo mostrato" },
      data: { quvo_type: "reminder", title: "", body: "dati", id: "5" },
    });
    // An empty title in the data counts as present here and stays empty, although a blank one is
    // passed over when the shown title is chosen. The payload can therefore differ from what the
    // user sees.
    expect(payloadOf(shown)).toEqual({ quvo_type: "reminder", title: "", body: "dati", id: "5" });
    expect(shown.title).toBe("Titolo mostrato");
  });

  it("puts the shown texts into the payload", () => {
    const shown = build({ notification: { title: "Avviso", body: "Corpo" } });
    expect(payloadOf(shown)).toMatchObject({ title: "Avviso", body: "Corpo" });
  });

  it("does not change the message's data", () => {
    const message = pushMessageFromJson({ data: { a: "1" } });
    buildLumoraNotification(message, NOW);
    // The added payload fields must go into a separate object; if they were written to the
    // message, this would also find quvo_type, title and body.
    expect(message.data).toEqual({ a: "1" });
  });

  // The id is the time modulo 2147483647, so it runs from 0 to 2147483646: 2147483646 stays as it
  // is, 2147483647 wraps to 0, and NOW gives 1994042289.
  it.each([
    [0, 0],
    [2147483646, 2147483646],
    [2147483647, 0],
    [NOW, NOW % 2147483647],
  ])("the id of time %d is %d", (now, id) => {
    expect(build({}, now).id).toBe(id);
  });

  it("gives two messages of the same millisecond the same id", () => {
    // Only the time decides the id, so different titles do not change it, but one millisecond
    // does.
    expect(build({ data: { title: "a" } }).id).toBe(build({ data: { title: "b" } }).id);
    expect(build({}, NOW).id).not.toBe(build({}, NOW + 1).id);
  });
});

describe("pushMessageFromJson", () => {
  // An array is not searched for a message: the last case holds a usable one and still reads as
  // empty.
  it.each([null, undefined, "testo", 12, [], [{ data: { title: "x" } }]])(
    "reads %j as an empty message",
    (value) => {
      expect(pushMessageFromJson(value)).toEqual({ data: {}, notification: null });
    },
  );

  it("reads mistyped parts as absent", () => {
    expect(pushMessageFromJson({ data: ["x"], notification: "titolo" })).toEqual({
      data: {},
      notification: null,
    });
    // Inside a notification object the fields are read one by one: the number 3 becomes "3", and a
    // null body stays null without discarding the title.
    expect(pushMessageFromJson({ notification: { title: 3, body: null } })).toEqual({
      data: {},
      notification: { title: "3", body: null },
    });
  });
});

describe("lumoraFirebaseMessagingBackgroundHandler", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Records the order of calls and the notifications handed over. The optional `show` runs after
  // the recording, so a test can make it reject.
  function fakeService(show: (n: LumoraNotification) => Promise<void> = async () => {}) {
    const calls: string[] = [];
    const shown: LumoraNotification[] = [];
    const service: LocalNotificationService = {
      async initialize(icon) {
        calls.push(`initialize ${icon}`);
      },
      async show(notification) {
        calls.push("show");
        shown.push(notification);
        await show(notification);
      },
    };
    return { service, calls, shown };
  }

  it("initialises the service with the launcher icon, then shows the message", async () => {
    vi.useFakeTimers();
    // The handler reads the current time itself, so the clock is fixed to make the expected id
    // known.
    vi.setSystemTime(NOW);
    const { service, calls, shown } = fakeService();
    await lumoraFirebaseMessagingBackgroundHandler(
      { data: { title: "Ciao", quvo_type: "message" } },
      service,
    );
    expect(calls).toEqual(["initialize @mipmap/ic_launcher", "show"]);
    // The payload is compared as a string here, so field order counts: the data's own fields
    // first, then the body that was filled in.
    expect(shown).toEqual([
      {
        id: NOW % 2147483647,
        title: "Ciao",
        body: "Hai un nuovo aggiornamento.",
        payload: JSON.stringify({
          title: "Ciao",
          quvo_type: "message",
          body: "Hai un nuovo aggiornamento.",
        }),
      },
    ]);
  });

  it("starts from nothing on every call", async () => {
    const { service, calls } = fakeService();
    await lumoraFirebaseMessagingBackgroundHandler({}, service);
    await lumoraFirebaseMessagingBackgroundHandler({}, service);
    // The second call initialises again, so the handler must not remember that the service is
    // ready.
    expect(calls).toEqual([
      "initialize @mipmap/ic_launcher",
      "show",
      "initialize @mipmap/ic_launcher",
      "show",
    ]);
  });

  it("fails when the notification cannot be shown", async () => {
    const { service } = fakeService(async () => {
      throw new TypeError("permission denied");
    });
    // The failure has to reach the caller; listenForHostPush, for one, handles it with its own
    // catch.
    await expect(lumoraFirebaseMessagingBackgroundHandler({}, service)).rejects.toThrow(
      "permission denied",
    );
  });
});

describe("registrationNotifications", () => {
  it("shows through the registration, tagged with the id so the same id replaces", async () => {
    const showNotification = vi.fn(async (_title: string, _options?: NotificationOptions) => {});
    const service = registrationNotifications({ showNotification });
    await service.show({ id: 77, title: "Titolo", body: "Testo", payload: '{"a":"1"}' });
    // The tag is the id as text, "77", while `data` keeps the number and the payload string
    // unparsed.
    expect(showNotification).toHaveBeenCalledWith("Titolo", {
      body: "Testo",
      tag: "77",
      data: { id: 77, payload: '{"a":"1"}' },
      silent: false,
    });
  });
});
