import type { Page } from "@playwright/test";
import { expect, type Backend } from "./fixtures";

// The player in a real engine against the local backend: the harness page pairs a real
// controller and lists the catalog's episodes; each button opens the player as the catalog
// pages do.

export interface VideoState {
  time: number;
  paused: boolean;
  src: string;
  duration: number;
}

export async function openHarness(page: Page, backend: Backend): Promise<void> {
  await page.goto(`/harness/?case=player_episodes&code=${encodeURIComponent(backend.demoCode)}`);
  await expect(page.locator("body")).toHaveAttribute("data-player-ready", "1");
}

export async function openEpisode(page: Page, id: number): Promise<void> {
  await page.locator(`[data-episode="${id}"]`).click();
  await expect(page.locator("[data-player-phase]")).toBeVisible();
}

export function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const video = document.querySelector("video");
    if (!video) return null;
    return {
      time: video.currentTime,
      paused: video.paused,
      src: video.currentSrc,
      duration: video.duration,
    };
  });
}

export async function videoTime(page: Page): Promise<number> {
  return (await videoState(page))?.time ?? -1;
}

export const phase = (page: Page) => page.locator("[data-player-phase]");

/** The playback answer of one demo episode with another caption address. */
export async function setCaptionAddress(backend: Backend, id: number, address: string) {
  const playback = (await backend.getData("playback")) as Record<
    string,
    { playback: Record<string, unknown> }
  >;
  const own = playback[String(id)];
  if (!own) throw new Error(`no playback answer for ${id}`);
  await backend.setData("playback", {
    ...playback,
    [id]: { ...own, playback: { ...own.playback, subtitle_url: address } },
  });
}
