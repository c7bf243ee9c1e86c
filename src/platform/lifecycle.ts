// The application's resume signal: the page became visible again after being hidden, or it
// was restored from the back-forward cache. Both events can follow one return to the page;
// the listener is called once for it.

/** Calls `listener` on every resume; answers the function that stops listening. */
export function onResume(listener: () => void): () => void {
  let away = document.visibilityState === "hidden";

  const resume = () => {
    if (!away) return;
    away = false;
    listener();
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") away = true;
    else resume();
  };
  const onPageHide = () => {
    away = true;
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) resume();
  };

  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  window.addEventListener("pageshow", onPageShow);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
    window.removeEventListener("pageshow", onPageShow);
  };
}
