// Cases that draw the app's pages register its route table, as the app does at start; the
// other cases stay without the pages' code and styles.
import { registerAppRoutes } from "../routes";

registerAppRoutes();
