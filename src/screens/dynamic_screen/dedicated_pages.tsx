// The pages that some screen ids open instead of a contract screen; all but the home load on
// first use.
import type { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import { ChannelScreen } from "../catalog_detail_screens/channel_screen";
import {
  LazyListingScreen,
  LazyNativeScreenPage,
  LazyProfileScreen,
  LazyScheduleBody,
  LazySearchScreen,
} from "../lazy_screens";

export function ProfilePage({ contract }: { contract: AppContract }) {
  return <LazyProfileScreen contract={contract} />;
}

/** The search page; it brings its own shell. */
export function SearchPage() {
  return <LazySearchScreen />;
}

/** The schedule's body; the dynamic screen puts it in the shell. */
export function ScheduleBody() {
  return <LazyScheduleBody />;
}

/** The catalog listing of a mode; it brings its own shell. */
export function ListingPage({ mode }: { mode: string }) {
  return <LazyListingScreen mode={mode} />;
}

export function NativePage({ screenId }: { screenId: string }) {
  return <LazyNativeScreenPage screenId={screenId} />;
}

/** The channel page in home mode. */
export function HomeChannelPage({ channel }: { channel: ContentItem }) {
  return <ChannelScreen channel={channel} isHome />;
}
