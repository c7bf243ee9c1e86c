export {
  openRequest,
  openRoute,
  preloadCommonScreens,
  pushRequest,
  pushRoute,
  registerRoutes,
  replaceRoute,
  requestPage,
  resetToRoute,
  routeDefinition,
  RoutePage,
  routePage,
  type RouteDefinition,
  type RouteTable,
} from "./open_route";
export {
  route,
  type EpisodeParams,
  type RouteName,
  type RouteParams,
  type RouteRequest,
} from "./route_params";
