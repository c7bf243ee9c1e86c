/*
 * Lays out a personal care module's screen as a header card, an optional reminder panel and then
 * either the remaining sections or an empty card. The model is split once into a header section
 * and the others; the header's texts come from that section with fallbacks, while the icon and the
 * empty card use the module's fixed texts. The measured width is reduced to a class that sets the
 * side padding and the wide flag. Theme colours reach the stylesheet as custom properties on the
 * root, and the page's reload is handed down to the reminders, the sections and the empty card.
 */
import { memo, useMemo, useRef, useState, type CSSProperties } from "react";
import { normalizeMediaUrl } from "../../../core/media_url";
import { cssColor, withOpacity } from "../../../theme/argb";
import { quvoAdaptiveBorder, quvoAdaptiveSurface, type QuvoTheme } from "../../../theme/quvo_theme";
import { useQuvoTheme } from "../../../theme/quvo_theme_provider";
import { useAvailableWidth } from "../../../toolkit/display";
import { Icon, type IconName } from "../../../toolkit/icons";
import { QuvoImage } from "../../../widgets/quvo_image";
import { _AnimatedNativeSection } from "../animated_section";
import { reminderPanel } from "../care_modules";
import { NativeSectionView } from "../section_view";
import type { NativeModuleBodyProps, NativeRefresh } from "../types";
import {
  PERSONAL_SIDE_PADDING,
  personalHeaderTexts,
  personalWidthClass,
  personalModuleParts,
  personalModuleTexts,
} from "./module_data";
import controls from "../controls";
import { withTextStyles } from "../../../theme/text_styles";
import sheet from "./personal_module.module.css";

const styles = withTextStyles(sheet);

/** The adaptive colours of the layout, as custom properties for its cards. */
function personalColours(theme: QuvoTheme): CSSProperties {
  // Computed once because the card surface and the three veil steps share it; the veil differs in
  // opacity alone, from 0.98 down to 0.18.
  const surface = quvoAdaptiveSurface(theme);
  return {
    "--pm-header-border": cssColor(quvoAdaptiveBorder(theme, { emphasis: 0.32 })),
    "--pm-header-middle": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.75 })),
    "--pm-surface": cssColor(surface),
    "--pm-veil-0": cssColor(withOpacity(surface, 0.98)),
    "--pm-veil-1": cssColor(withOpacity(surface, 0.86)),
    "--pm-veil-2": cssColor(withOpacity(surface, 0.18)),
    "--pm-empty-surface": cssColor(quvoAdaptiveSurface(theme, { emphasis: 0.58 })),
    "--pm-border": cssColor(quvoAdaptiveBorder(theme)),
  } as CSSProperties;
}

/**
 * The reload must return a promise, since the card chains on it to learn when its button may work
 * again.
 */
export interface ModuleEmptyStateProps {
  icon: IconName;
  title: string;
  description: string;
  onRefresh: NativeRefresh;
}

/** The card shown when a module has nothing to list, with a button that reloads the page. */
function ModuleEmptyState({ icon, title, description, onRefresh }: ModuleEmptyStateProps) {
  // Drives both the guard in refresh and the button's aria-busy mark.
  const [busy, setBusy] = useState(false);
  const refresh = (): void => {
    // The button is marked busy but not disabled, so this check is what keeps a second click from
    // starting another reload.
    if (busy) return;
    setBusy(true);
    // The catch comes before the finally, so a failed reload is swallowed and the button still
    // becomes usable again. Without it the rejection would go unhandled.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <div className={styles.empty} data-module-empty="">
      <span className={styles.emptyIcon}>
        <Icon name={icon} size={28} />
      </span>
      <div className={styles.emptyText}>
        <h2 className={styles.emptyTitle}>{title}</h2>
        {description ? <p className={styles.emptyDescription}>{description}</p> : null}
      </div>
      <button
        type="button"
        className={`${controls.focusable} ${controls.outlinedButton} ${styles.emptyButton}`}
        onClick={refresh}
        aria-busy={busy || undefined}
      >
        <Icon name="refresh" className={controls.icon} />
        Aggiorna
      </button>
    </div>
  );
}

/**
 * The layout of the personal care modules: a large header card, the reminder panel on the
 * agenda, then the screen's other sections or an empty-state card.
 */
export const _PersonalModuleBody = memo(function PersonalModuleBody({
  screenId,
  model,
  onRefresh,
}: NativeModuleBodyProps) {
  const theme = useQuvoTheme();
  // Attached to the root element, so the layout follows the width of the body itself.
  const ref = useRef<HTMLDivElement>(null);
  // The width is turned into a class before the layout uses it: 979 gives narrow, 980 gives wide
  // and 1500 gives extraWide.
  const widthClass = useAvailableWidth(ref, personalWidthClass);
  // True for extraWide as well as wide; the two differ here in their side padding.
  const wide = widthClass !== "narrow";
  // Splitting depends on the model alone, so a change of theme or width reuses the same header and
  // list.
  const { header, others } = useMemo(() => personalModuleParts(model), [model]);
  const texts = personalHeaderTexts(screenId, model, header);
  // Kept apart from the header's texts: a hero may replace the description above, but the empty
  // card still shows the module's own.
  const fixed = personalModuleTexts(screenId);
  const colours = useMemo(() => personalColours(theme), [theme]);
  // Held under a capitalised name so that JSX treats it as a component. On other screens it is
  // null and the wrapper around it is left out too.
  const ReminderPanel = screenId === "agenda" ? reminderPanel() : null;
  // The cast is needed because CSSProperties does not declare custom property names.
  const style = {
    ...colours,
    "--pm-side": `${PERSONAL_SIDE_PADDING[widthClass]}px`,
  } as CSSProperties;

  return (
    <div
      ref={ref}
      className={styles.root}
      style={style}
      data-personal-module={screenId}
      data-wide={wide ? "" : undefined}
    >
      <div className={styles.list}>
        <header className={styles.header} data-module-header="">
          {texts.picture ? (
            <>
              <div className={styles.picture}>
                <QuvoImage
                  url={normalizeMediaUrl(texts.picture)}
                  fit="cover"
                  accent={theme.colorScheme.primary}
                />
              </div>
              <div className={styles.veil} aria-hidden="true" />
            </>
          ) : null}
          <div className={styles.headerText}>
            <div className={styles.headerRow}>
              <span className={styles.headerIcon}>
                <Icon name={fixed.icon} size={24} />
              </span>
              <span className={styles.headerEyebrow}>{texts.eyebrow}</span>
            </div>
            <h1 className={styles.headerTitle}>{texts.title}</h1>
            {texts.description ? (
              <p className={styles.headerDescription}>{texts.description}</p>
            ) : null}
          </div>
        </header>
        {ReminderPanel ? (
          <div className={styles.reminders}>
            <ReminderPanel onRefresh={onRefresh} />
          </div>
        ) : null}
        {others.length > 0 ? (
          others.map((section, index) => (
            <div key={index} className={styles.section} data-section-type={section.type}>
              <_AnimatedNativeSection index={index}>
                <NativeSectionView section={section} onRefresh={onRefresh} />
              </_AnimatedNativeSection>
            </div>
          ))
        ) : (
          <_ModuleEmptyState
            icon={fixed.icon}
            title={fixed.emptyTitle}
            description={fixed.description}
            onRefresh={onRefresh}
          />
        )}
      </div>
    </div>
  );
});

/**
 * The body above uses this name before its declaration. That works because the body runs at render
 * time, after the module has been evaluated; rendering it during evaluation would throw.
 */
export const _ModuleEmptyState = ModuleEmptyState;
