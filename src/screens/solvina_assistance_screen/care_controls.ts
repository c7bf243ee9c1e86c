/*
 * Combines this folder's styles with the shared controls under one import.
 */
import { withSharedControls } from "../../theme/controls";
import local from "./care_controls.module.css";

export default withSharedControls(local);
