// Pages' channels joined in memory: what one posts every other hears, as the engine's broadcast
// between tabs would deliver it (never to the sender).
import type { TabChannel, TabMessage } from "../platform/tab_messages";

export function memoryTabChannels(count = 2): TabChannel[] {
  const heard = Array.from({ length: count }, () => new Set<(message: TabMessage) => void>());
  return heard.map((mine) => ({
    post: (message) => {
      for (const theirs of heard) {
        if (theirs === mine) continue;
        for (const listener of [...theirs]) listener(message);
      }
    },
    listen: (listener) => {
      mine.add(listener);
      return () => mine.delete(listener);
    },
  }));
}
