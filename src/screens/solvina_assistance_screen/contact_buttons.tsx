// The call and e-mail buttons under a care reference or a trusted contact, each only when its
// number or address is known, labelled with it. An address field that is not one address (a
// list, a name with brackets) offers no e-mail button: the link would reach other recipients.
import { isSingleEmailAddress } from "../../platform/url_launcher";
import { Icon } from "../../toolkit/icons";
import controls from "./care_controls";

export interface ContactButtonsProps {
  phone: string;
  email: string;
  /** The call button's fill: the theme's filled button, or its tonal tint. */
  callLook: "filled" | "tonal";
  onCall: (phone: string) => void;
  onEmail: (email: string) => void;
  className?: string;
}

export function ContactButtons({
  phone,
  email,
  callLook,
  onCall,
  onEmail,
  className = "",
}: ContactButtonsProps) {
  const writable = isSingleEmailAddress(email);
  if (phone === "" && !writable) return null;
  const callButton = callLook === "filled" ? controls.filledButton : controls.tonalButton;
  return (
    <div className={`${controls.buttonRow} ${className}`}>
      {phone !== "" ? (
        <button
          type="button"
          className={`${controls.focusable} ${callButton}`}
          onClick={() => onCall(phone)}
        >
          <Icon name="call" size={20} />
          {phone}
        </button>
      ) : null}
      {writable ? (
        <button
          type="button"
          className={`${controls.focusable} ${controls.outlinedButton}`}
          onClick={() => onEmail(email)}
        >
          <Icon name="mail" size={20} />
          {email}
        </button>
      ) : null}
    </div>
  );
}
