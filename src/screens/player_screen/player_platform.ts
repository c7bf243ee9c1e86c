// What the player takes from the platform, behind one context so view tests can hand in a
// video player and caption fetch of their own.

import { createContext } from "react";
import { setSystemUiMode, type SystemUiMode } from "../../platform/host_bridge";
import {
  afterFrame,
  createNetworkVideoPlayer,
  fetchCaptionFile,
  type ClosedCaptionFile,
  type VideoPlayer,
} from "../../platform/video_engine";

export interface PlayerPlatform {
  createPlayer(url: string, captions: Promise<ClosedCaptionFile | null>): VideoPlayer;
  fetchCaptions(url: string): Promise<ClosedCaptionFile | null>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  afterFrame(): Promise<void>;
}

export const defaultPlayerPlatform: PlayerPlatform = {
  // Network source, no mixing with other audio and no playback in the background.
  createPlayer: (url, captions) =>
    createNetworkVideoPlayer(url, { closedCaptionFile: captions, allowBackgroundPlayback: false }),
  fetchCaptions: (url) => fetchCaptionFile(url),
  setSystemUiMode,
  afterFrame,
};

export const PlayerPlatformContext = createContext<PlayerPlatform>(defaultPlayerPlatform);
