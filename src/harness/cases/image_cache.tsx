// Test-only page for the image disk cache: registers the app's worker as the app does,
// precaches the addresses of "?precache=" at once, and offers `window.__loadImages`, which
// loads addresses one after the other as image elements and answers how many loaded.
import { useEffect } from "react";
import { imageLoader } from "../../platform/image_loader";
import { registerAndMarkWorker } from "../worker_ready";

function loadOne(url: string): Promise<boolean> {
  return new Promise((done) => {
    const image = new Image();
    image.onload = () => done(image.naturalWidth > 0);
    image.onerror = () => done(false);
    image.src = url;
  });
}

async function loadImages(urls: readonly string[]): Promise<number> {
  let loaded = 0;
  for (const url of urls) if (await loadOne(url)) loaded += 1;
  return loaded;
}

export default function ImageCache() {
  useEffect(() => {
    (window as unknown as { __loadImages?: typeof loadImages }).__loadImages = loadImages;
    const precache = new URLSearchParams(location.search).getAll("precache");
    if (precache.length > 0) imageLoader.precache(precache);
    registerAndMarkWorker();
  }, []);
  return <p>image cache</p>;
}
