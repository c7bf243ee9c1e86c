// Word between the app's pages of one origin (tabs, windows): an unpairing or a new pairing in
// one page reaches every other, which holds the same person's data in its memory.

/**
 * "unpaired": the person was unpaired. "paired": the device was paired anew. "reset": the
 * encrypted store was reset (its key and values made anew), so what another page opened is stale.
 */
export type TabMessage = "unpaired" | "paired" | "reset";

export interface TabChannel {
  /** Tells every other page; the sender does not hear its own message. */
  post(message: TabMessage): void;
  /** Answers a function that stops listening. */
  listen(listener: (message: TabMessage) => void): () => void;
}

const CHANNEL_NAME = "quvo_session";
/** The fallback's key in localStorage; it holds no more than the last message's word. */
const STORAGE_KEY = "quvo_session_message";

function asMessage(value: unknown): TabMessage | null {
  return value === "unpaired" || value === "paired" || value === "reset" ? value : null;
}

function broadcastChannel(): TabChannel {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent) => {
        const message = asMessage(event.data);
        if (message) listener(message);
      };
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
  };
}

/** Engines without BroadcastChannel: a storage event reaches the other pages of the origin. */
function storageChannel(storage: Storage): TabChannel {
  return {
    post: (message) => {
      try {
        // A changing value, so the same word twice still fires the event.
        storage.setItem(STORAGE_KEY, `${message}:${Date.now()}:${Math.random()}`);
      } catch {
        // Storage off or full: the other pages learn of it at their next start.
      }
    },
    listen: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.key !== STORAGE_KEY || event.newValue === null) return;
        const message = asMessage(event.newValue.split(":")[0]);
        if (message) listener(message);
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

/** The channel between the pages of this origin, or null where the engine offers none. */
export function openTabChannel(): TabChannel | null {
  try {
    if (typeof BroadcastChannel !== "undefined") return broadcastChannel();
    if (typeof window !== "undefined" && window.localStorage) {
      return storageChannel(window.localStorage);
    }
  } catch {
    // A page that may use neither (storage denied) is on its own.
  }
  return null;
}
