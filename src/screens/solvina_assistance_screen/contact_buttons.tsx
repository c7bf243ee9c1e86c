// The call and e-mail buttons under a care reference or a trusted contact, each only when its
// number or address is known, labelled with it.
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
  if (phone === "" && email === "") return null;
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
      {email !== "" ? (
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
