// Service worker entry; filled in by the push and offline-shell work.
export {};
