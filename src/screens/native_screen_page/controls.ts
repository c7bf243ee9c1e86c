/*
 * Joins the page's own control styles with the theme's shared ones.
 */
import { withSharedControls } from "../../theme/controls";
import local from "./controls.module.css";

export default withSharedControls(local);
