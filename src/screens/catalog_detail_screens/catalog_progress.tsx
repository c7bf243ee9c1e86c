// The centred progress indicator of the catalog pages while no catalog is held yet.

import styles from "./catalog_progress.module.css";

export function CentredProgress() {
  return (
    <div className={styles.centred} data-catalog-progress="">
      <div className={styles.ring} role="progressbar" aria-label="Caricamento" />
    </div>
  );
}
