// The profile page's hero: the person's picture behind the name, a welcome line, the sync and
// structure pills and the three counters.
import { memo } from "react";
import { textValue, type JsonMap } from "../../core/json_utils";
import { useAppSelector } from "../../services/app_controller_context";
import { useDisplaySelect } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { QuvoImage } from "../../widgets/quvo_image";
import { heroLayout, profileHeroHeight, welcomeText, type HeroLayout } from "./profile_data";
import styles from "./profile_hero.module.css";

const _Pill = memo(function Pill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span className={styles.pill} data-profile-pill="">
      <Icon name={icon} size={16} />
      <span className={styles.pillText}>{text}</span>
    </span>
  );
});

interface StatCardProps {
  /**
   * Already formatted text; the hero turns its numeric counters into strings before passing them.
   */
  value: string;
  /**
   * Also written to `data-profile-stat`, so changing the wording changes the value that selectors
   * on that attribute must match.
   */
  label: string;
  icon: IconName;
  compact: boolean;
}

const _StatCard = memo(function StatCard({ value, label, icon, compact }: StatCardProps) {
  return (
    <div className={styles.stat} data-size={compact ? "compact" : "full"} data-profile-stat={label}>
      <Icon name={icon} size={compact ? 18 : 22} className={styles.statIcon} />
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
});

// ---- hero --------------------------------------------------------------------------------

interface ProfileHeroProps {
  /**
   * Goes only into the welcome line; the large heading shows `title`.
   */
  name: string;
  image: string;
  eyebrow: string;
  title: string;
  description: string;
  /**
   * Only `structure` is read from it here, for the second pill.
   */
  account: JsonMap;
  resumeCount: number;
  savedCount: number;
  completedCount: number;
}

export const _ProfileHero = memo(function ProfileHero({
  name,
  image,
  eyebrow,
  title,
  description,
  account,
  resumeCount,
  savedCount,
  completedCount,
}: ProfileHeroProps) {
  // Gives "regular" from a shortest side of 600, else one of two compact layouts split by
  // orientation. The height below applies the same split, so the two must be kept in step.
  const layout: HeroLayout = useDisplaySelect(heroLayout);
  // A clamped share of the display height. On a regular display 900 high, 900 * 0.47 gives 423; at
  // 1200 the result 564 is cut to 520, and at 700 the result 329 is raised to 360.
  const height = useDisplaySelect(profileHeroHeight);
  // The contract the controller holds now, which need not be the one the page was given. It
  // matters only when `description` is empty, because then its `welcome` text is tried.
  const held = useAppSelector((controller) => controller.contract, null);
  // Filled in order: description, held welcome, default text. With the first two empty and the
  // name "Solvina", the line begins "Bentornato Solvina."
  const welcome = welcomeText(description, held, name);
  const structure = textValue(account.structure);
  // Both compact layouts share the small cards; only the header's `data-layout` tells portrait
  // from landscape.
  const compactCards = layout !== "regular";
  // The computed height is a minimum, so a long welcome text can stretch the header instead of
  // being cut by it. Without an image the scrims and texts are drawn all the same.
  return (
    <header
      className={styles.hero}
      data-layout={layout}
      style={{ minHeight: `${height}px` }}
      data-profile-hero=""
    >
      {image !== "" ? (
        <QuvoImage url={image} fit="cover" className={styles.heroImage} placeholderSymbol={false} />
      ) : null}
      <div className={styles.heroSideScrim} aria-hidden="true" />
      <div className={styles.heroTopScrim} aria-hidden="true" />
      <div className={styles.heroContent}>
        <div className={styles.heroTexts}>
          <div className={styles.heroEyebrow}>{eyebrow.toUpperCase()}</div>
          <h1 className={styles.heroTitle}>{title}</h1>
          <p className={styles.heroWelcome} data-profile-welcome="">
            {welcome}
          </p>
          <div className={styles.heroPills}>
            <_Pill icon="sync" text="Sincronizzazione attiva" />
            {structure !== "" ? <_Pill icon="apartment" text={structure} /> : null}
          </div>
        </div>
        <div className={styles.heroStats}>
          <_StatCard
            value={String(resumeCount)}
            label="da riprendere"
            icon="play_arrow"
            compact={compactCards}
          />
          <_StatCard
            value={String(savedCount)}
            label="salvati"
            icon="bookmark"
            compact={compactCards}
          />
          <_StatCard
            value={String(completedCount)}
            label="completati"
            icon="check_circle"
            compact={compactCards}
          />
        </div>
      </div>
    </header>
  );
});
