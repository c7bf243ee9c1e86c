export {
  currentDisplaySize,
  displaySizeOf,
  nextDisplaySize,
  useAvailableWidth,
  useDisplaySelect,
  useDisplaySize,
  type DisplaySize,
  type Orientation,
} from "./display";
