export {
  PullToRefresh,
  PULL_THRESHOLD,
  type PullLook,
  type PullToRefreshProps,
} from "./pull_to_refresh";
