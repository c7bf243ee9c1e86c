export {
  Navigator,
  useCanPop,
  useIsTopPage,
  useNavigator,
  useOptionalNavigator,
  usePage,
  usePopGuard,
  type NavigatorApi,
  type NavigatorProps,
} from "./navigator";
export { PAGE_TIMINGS, type PageOptions, type PageTransition } from "./page_stack";
