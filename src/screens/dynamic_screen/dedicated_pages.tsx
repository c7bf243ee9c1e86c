// The pages that some screen ids open instead of a contract screen. Each page comes with its
// own work; meanwhile a plain page names it, inside the shell so the person can move on.
import type { AppContract } from "../../models/app_contract";
import type { ContentItem } from "../../models/catalog_models";
import { ChannelScreen } from "../catalog_detail_screens/channel_screen";
import { StreamingListingScreen } from "../catalog_detail_screens/listing_screen";
import { SearchScreen } from "../catalog_detail_screens/search_screen";
import { NativeScreenPage } from "../native_screen_page/native_screen_page";
import { ProfileScreen } from "../profile_screen/profile_screen";
import { SolvinaScheduleBody } from "../solvina_schedule_screen";

export function ProfilePage({ contract }: { contract: AppContract }) {
  return <ProfileScreen contract={contract} />;
}

/** The search page; it brings its own shell. */
export function SearchPage() {
  return <SearchScreen />;
}

/** The schedule's body; the dynamic screen puts it in the shell. */
export function ScheduleBody() {
  return <SolvinaScheduleBody />;
}

/** The catalog listing of a mode; it brings its own shell. */
export function ListingPage({ mode }: { mode: string }) {
  return <StreamingListingScreen mode={mode} />;
}

export function NativePage({ screenId }: { screenId: string }) {
  return <NativeScreenPage screenId={screenId} />;
}

/** The channel page in home mode. */
export function HomeChannelPage({ channel }: { channel: ContentItem }) {
  return <ChannelScreen channel={channel} isHome />;
}
