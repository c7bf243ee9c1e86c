// The remote's and the keyboard's keys as the app's commands. Views act on commands; only text
// fields and the engine's own activation of buttons and links look at the raw key.

/** The four arrow commands (the same words as the focus manager's directions). */
export type MoveCommand = "left" | "right" | "up" | "down";

export type Command =
  | MoveCommand
  /** Enter, OK (Select) and Space. */
  | "activate"
  /** The remote's Back key: the system back action, like the host's and the browser's back. */
  | "back"
  /** The keyboard's Escape: Back for the focus manager, a plain key for a page with own keys. */
  | "escape"
  /** Backspace: erases in a text field; the player leaves with it. */
  | "erase"
  | "tab"
  /** M: the player's sound on and off. */
  | "mute"
  /** C: the player's captions on and off. */
  | "captions";

const COMMANDS: Readonly<Record<string, Command>> = {
  ArrowLeft: "left",
  Left: "left",
  ArrowRight: "right",
  Right: "right",
  ArrowUp: "up",
  Up: "up",
  ArrowDown: "down",
  Down: "down",
  Enter: "activate",
  Select: "activate",
  " ": "activate",
  Spacebar: "activate",
  GoBack: "back",
  BrowserBack: "back",
  Escape: "escape",
  Esc: "escape",
  Backspace: "erase",
  Tab: "tab",
  m: "mute",
  M: "mute",
  c: "captions",
  C: "captions",
};

/** The command of a key (KeyboardEvent.key), or null for a key the app does not use. */
export function commandOf(key: string): Command | null {
  return Object.hasOwn(COMMANDS, key) ? (COMMANDS[key] ?? null) : null;
}

export function isMoveCommand(command: Command | null): command is MoveCommand {
  return command === "left" || command === "right" || command === "up" || command === "down";
}

/** The commands the focus manager hands to the Back dispatcher. */
export function isBackCommand(command: Command | null): command is "back" | "escape" {
  return command === "back" || command === "escape";
}

/** The arrow command of a key, or null for any other key. */
export function moveOf(key: string): MoveCommand | null {
  const command = commandOf(key);
  return isMoveCommand(command) ? command : null;
}
