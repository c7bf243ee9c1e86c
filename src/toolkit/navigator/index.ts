export {
  Navigator,
  useCanPop,
  useIsTopPage,
  useNavigator,
  useOptionalNavigator,
  usePage,
  usePopGuard,
  type KeptPage,
  type NavigatorApi,
  type NavigatorProps,
  type PageKeeper,
} from "./navigator";
export { PAGE_TIMINGS, type PageOptions, type PageTransition } from "./page_stack";
