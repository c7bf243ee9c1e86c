export { APP_ROUTES, registerAppRoutes } from "./app_routes";
