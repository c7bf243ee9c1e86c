import { useEffect, useMemo, useState } from "react";
import { useAppSelector, useOptionalAppController } from "../../services/app_controller_context";
import { Icon } from "../../toolkit/icons";
import { Navigator } from "../../toolkit/navigator";
import { ActivationScreen } from "../activation_screen";
import { preloadCommonScreens, routePage } from "../../widgets/routes";
import { deferredPageKeeper } from "../../widgets/routes/deferred_page_keeper";
import styles from "./app_root.module.css";

/** The boot splash shown while the controller starts. */
export function BootSplash() {
  return (
    <div className={styles.splash} role="status" aria-live="polite">
      <Icon name="favorite" fill size={58} color="rgb(85 199 232)" />
      <div className={styles.gap16} />
      <div className={styles.title}>Solvina</div>
      <div className={styles.gap28} />
      <div className={styles.ring} aria-hidden="true" />
      <div className={styles.gap16} />
      <div className={styles.caption}>Connessione ai servizi…</div>
    </div>
  );
}

/** Splash while booting, then the home when paired, else the pairing screen. */
export function AppRoot() {
  const booting = useAppSelector((controller) => controller.booting, true);
  const paired = useAppSelector((controller) => controller.paired, false);
  const home = !booting && paired;
  const controller = useOptionalAppController();
  // A reload of the app (a new release's code) opens again the pages that were open.
  const deferred = useMemo(
    () => deferredPageKeeper(() => controller?.contract ?? null),
    [controller],
  );
  const keeper = deferred.keeper;
  const [, setKeeperSettled] = useState(false);
  useEffect(() => {
    let live = true;
    deferred.ready
      .then(() => {
        if (live) setKeeperSettled(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [deferred]);
  useEffect(() => {
    if (home) preloadCommonScreens();
  }, [home]);
  // Pages kept for a device that is no longer paired are no one's to open.
  const pairing = !booting && !paired;
  useEffect(() => {
    if (pairing) keeper.forget();
  }, [pairing, keeper]);
  if (booting) return <BootSplash />;
  // The page stack lives only while paired: unpairing drops it and shows the pairing screen.
  if (paired) {
    // The kept pages open with the first one, so it waits for the code that reads them.
    if (deferred.waiting()) return <BootSplash />;
    return (
      <Navigator
        initialPage={routePage("dynamic", { screenId: "home", allowNative: true })}
        keeper={keeper}
      />
    );
  }
  return <ActivationScreen />;
}
