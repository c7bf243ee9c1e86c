// Warms the image cache with a loaded screen's pictures, so the cards show them at once.
import { normalizeMediaUrl } from "../../core/media_url";
import type { NativeScreenModel } from "../../models/native_screen";
import { imageLoader, type ImageLoader } from "../../platform/image_loader";

const ITEMS_PER_SECTION = 10;
const ADDRESS_LIMIT = 18;

/**
 * The addresses worth loading ahead, in page order: each section's hero picture and logo, then
 * the card picture and logo of its first ten items; scanning stops after the section that
 * brings the set to eighteen, and at most eighteen are answered.
 */
export function _prefetchAddresses(model: NativeScreenModel): string[] {
  const found = new Set<string>();
  const add = (reference: string): void => {
    if (reference !== "") found.add(normalizeMediaUrl(reference));
  };
  for (const section of model.sections) {
    add(section.heroImage);
    add(section.logo);
    for (const item of section.items.slice(0, ITEMS_PER_SECTION)) {
      add(item.cardImage);
      add(item.logo);
    }
    if (found.size >= ADDRESS_LIMIT) break;
  }
  return [...found].slice(0, ADDRESS_LIMIT).filter((address) => address !== "");
}

/** Starts loading the screen's pictures; each failure is ignored on its own. */
export function _prefetchMedia(model: NativeScreenModel, loader: ImageLoader = imageLoader): void {
  for (const address of _prefetchAddresses(model)) {
    try {
      loader.precache([address]);
    } catch {
      // One picture that cannot be warmed does not stop the others.
    }
  }
}
