export {
  commandOf,
  isBackCommand,
  isMoveCommand,
  moveOf,
  type Command,
  type MoveCommand,
} from "./commands";
