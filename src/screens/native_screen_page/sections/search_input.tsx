/*
 * Draws the search form and turns its submission into a route change. The typed text lives in
 * local state, so a later section value does not overwrite it. The arrow button and the keyboard's
 * enter key both go through the form's submit event, which leads to one navigation step.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { AUTOFOCUS_ATTR, useFocusManager } from "../../../toolkit/focus";
import { Icon } from "../../../toolkit/icons";
import { useOptionalNavigator } from "../../../toolkit/navigator";
import { replaceRoute } from "../../../widgets/routes";
import type { NativeSectionProps } from "../types";
import controls from "../controls";
import styles from "./sections.module.css";

/**
 * A one-line search field. Its text starts as the section's value and is kept while the view
 * lives; submitting opens the search screen for the trimmed text in place of this page.
 */
function NativeSearchInput({ section }: NativeSectionProps) {
  const navigator = useOptionalNavigator();
  const manager = useFocusManager();
  const [text, setText] = useState(() => section.value);
  const inputRef = useRef<HTMLInputElement>(null);
  // Ties the label to the input with an id unique to this instance, so two search sections on one
  // page do not clash.
  const fieldId = useId();

  // Focus is requested after mounting, because the ref is still null during the first render.
  // Running it again on later renders would pull focus back while the user is elsewhere.
  useEffect(() => {
    const input = inputRef.current;
    if (input) manager.focusElement(input);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a navigator nothing happens. Blank text is not held back: "  " is trimmed and opens
  // the search screen with an empty query.
  const submit = (): void => {
    const query = text.trim();
    if (!navigator) return;
    replaceRoute(navigator, "native", { screenId: "search", itemId: "", query });
  };
  const onSubmit = (event: FormEvent<HTMLFormElement>): void => {
    // Stops the browser's own form submission, which would load a new document and lose the app's
    // state.
    event.preventDefault();
    submit();
  };

  return (
    <form className={styles.search} onSubmit={onSubmit} role="search" data-native-search="">
      <div className={styles.searchField}>
        <Icon name="search" className={styles.searchIcon} />
        <div className={styles.searchBox}>
          <label className={styles.searchLabel} htmlFor={fieldId}>
            {section.title || "Cerca"}
          </label>
          <input
            ref={inputRef}
            id={fieldId}
            className={styles.searchInput}
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            value={text}
            placeholder={section.placeholder}
            onChange={(event) => setText(event.target.value)}
            {...{ [AUTOFOCUS_ATTR]: "" }}
          />
        </div>
        <button
          type="submit"
          className={`${controls.focusable} ${styles.searchSubmit}`}
          aria-label="Cerca"
        >
          <Icon name="arrow_forward" />
        </button>
      </div>
    </form>
  );
}

export const _NativeSearchInput = NativeSearchInput;
