export {
  SNACKBAR_DEFAULT_MS,
  useSnackbar,
  type SnackbarApi,
  type SnackbarOptions,
} from "./snackbar";
