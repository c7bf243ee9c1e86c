// Two pages' channels joined in memory: what one posts the other hears, as the engine's broadcast
// between tabs would deliver it (never to the sender).
import type { TabChannel, TabMessage } from "../platform/tab_messages";

export function memoryTabChannels(): [TabChannel, TabChannel] {
  const heard: [Set<(message: TabMessage) => void>, Set<(message: TabMessage) => void>] = [
    new Set(),
    new Set(),
  ];
  const end = (mine: 0 | 1): TabChannel => ({
    post: (message) => {
      for (const listener of [...heard[mine === 0 ? 1 : 0]]) listener(message);
    },
    listen: (listener) => {
      heard[mine].add(listener);
      return () => heard[mine].delete(listener);
    },
  });
  return [end(0), end(1)];
}
