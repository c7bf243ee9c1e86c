// What the pairing screen reads before it draws: its look from the contract's "login_" theme
// keys, the backdrop image, and the rules of the customer-code field.
import { field, textValue, type JsonMap } from "../../core/json_utils";
import type { AppContract } from "../../models/app_contract";
import { WHITE, type Argb } from "../../theme/argb";
import { _hex } from "../../widgets/content_cards/accent";

/** The brand line of the eyebrow and the footer. */
export const BRAND_LINE = "Solvina";

export const DEFAULT_MESSAGE =
  "Canali, programmi, percorsi e servizi in un unico spazio pensato per il tablet.";
export const DEFAULT_ACTIVATION_DESCRIPTION =
  "Inserisci il codice cliente per associare questo tablet alla tua utenza.";
export const DEFAULT_ACTIVATION_NOTE =
  "Il codice identifica la tua utenza e può essere riutilizzato in caso di nuova associazione.";
export const DEFAULT_ACTIVATION_BUTTON = "Continua";

export interface ActivationLook {
  background: Argb;
  backgroundAlt: Argb;
  panel: Argb;
  accent: Argb;
  text: Argb;
  muted: Argb;
  logoUrl: string;
  eyebrow: string;
  message: string;
  footerText: string;
  activationDescription: string;
  activationNote: string;
  activationButton: string;
}

/** The look of the screen from the contract's theme map (empty without a contract). */
export function readActivationLook(theme: Readonly<JsonMap>, primary: Argb): ActivationLook {
  const text = (key: string, fallback: string): string => textValue(field(theme, key), fallback);
  return {
    background: _hex(text("login_background", "#020711"), 0xff020711),
    backgroundAlt: _hex(text("login_background_alt", "#071222"), 0xff071222),
    panel: _hex(text("login_panel_bg", "#07111f"), 0xff07111f),
    accent: _hex(text("login_accent", "#2dbfff"), primary),
    text: _hex(text("login_text", "#f8fbff"), WHITE),
    muted: _hex(text("login_muted", "#b7c6d9"), 0xffb7c6d9),
    logoUrl: text("login_logo_url", ""),
    eyebrow: text("login_eyebrow", BRAND_LINE.toUpperCase()),
    message: text("login_message", DEFAULT_MESSAGE),
    footerText: text("login_footer_text", `Le persone · Le storie · ${BRAND_LINE}`),
    activationDescription: text("login_activation_description", DEFAULT_ACTIVATION_DESCRIPTION),
    activationNote: text("login_activation_note", DEFAULT_ACTIVATION_NOTE),
    activationButton: text("login_activation_button", DEFAULT_ACTIVATION_BUTTON),
  };
}

/**
 * The backdrop image: the first image key of the theme that is set, else the hero backdrop of
 * the first featured channel that has one (of any channel when none is featured), else "".
 */
export function _activationBackdrop(contract: AppContract | null): string {
  const theme = contract?.theme ?? {};
  for (const key of ["login_background_image_url", "login_hero_image_url", "login_cover_url"]) {
    const url = textValue(field(theme, key));
    if (url !== "") return url;
  }
  if (!contract) return "";
  const catalog = contract.catalog;
  const featured = catalog.featuredChannels;
  const channels = featured.length > 0 ? featured : catalog.channels;
  for (const channel of channels) {
    const url = channel.heroBackdropUrl;
    if (url !== "") return url;
  }
  return "";
}

const NOT_CODE = /[^A-Za-z0-9-]+/g;

/** The typed or pasted text with every character that a customer code cannot hold dropped. */
export function filterCustomerCode(text: string): string {
  return text.replace(NOT_CODE, "");
}

/** The code as it is sent: trimmed and in capitals. */
export function normalizedCustomerCode(text: string): string {
  return text.trim().toUpperCase();
}
