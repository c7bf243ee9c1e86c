export {
  DIALOG_TIMINGS,
  DialogLayout,
  useDialogs,
  type DialogKind,
  type DialogLayoutProps,
  type DialogOptions,
  type DialogRender,
  type DialogsApi,
} from "./dialogs";
