// What the native care page hands to the views below it.
import type { NativeScreenModel, NativeSection } from "../../models/native_screen";

/**
 * The page's forced reload: completes when the new load has ended and fails with its failure.
 * Care sections await it after each successful backend step.
 */
export type NativeRefresh = () => Promise<void>;

/** A section view: the section map and the page's reload. */
export interface NativeSectionProps {
  section: NativeSection;
  onRefresh: NativeRefresh;
}

/** A module body: the page's screen id, its loaded screen and the page's reload. */
export interface NativeModuleBodyProps {
  screenId: string;
  model: NativeScreenModel;
  onRefresh: NativeRefresh;
}
