// The progress ring of pages still waiting for their data, and its centred form that the
// catalog pages show while no catalog is held yet.

import styles from "./catalog_progress.module.css";

export function ProgressRing() {
  return <div className={styles.ring} role="progressbar" aria-label="Caricamento" />;
}

export function CentredProgress() {
  return (
    <div className={styles.centred} data-catalog-progress="">
      <ProgressRing />
    </div>
  );
}
