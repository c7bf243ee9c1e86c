// The operations centre of the care channel: the centre with its call and e-mail buttons, then
// the care team and the trusted contacts assigned to the person, each with their own buttons.
import { useCallback, useRef } from "react";
import type { JsonMap } from "../../core/json_utils";
import type { ContentItem } from "../../models/catalog_models";
import { isSingleEmailAddress, mailtoUri, telUri } from "../../platform/url_launcher";
import { useAvailableWidth } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { QuvoShell } from "../../widgets/quvo_shell";
import { supportList } from "../trusted_contacts_screen/contacts_data";
import { useChannelSupport, useLinkOpener } from "./channel_support";
import { answerCentral, centralData, referenceData, type CentralData } from "./operations_data";
import { PullToRefresh } from "../../toolkit/pull_to_refresh";
import controls from "./care_controls";
import { ContactButtons } from "./contact_buttons";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./operations.module.css";

const styles = withTextStyles(sheet);

/**
 * Handed to the link opener together with the tel URI, as the text for a call that cannot be
 * started.
 */
const CALL_FAILED = "Impossibile avviare la chiamata su questo dispositivo.";
const EMAIL_FAILED = "Impossibile aprire l’app email su questo dispositivo.";
/**
 * Goes to `useLinkOpener` once, so the call and the email messages share the same duration in
 * milliseconds.
 */
const MESSAGE_MS = 4000;

/** Side inset of the page's list by the width available to it. */
export function operationsSideInset(width: number): number {
  // The larger limit must be tested first, since a width of 1600 also passes the 900 test. A width
  // of 1500 gives 52, 1499 gives 38, 900 still gives 38 and 899 gives 18.
  if (width >= 1500) return 52;
  if (width >= 900) return 38;
  return 18;
}

/**
 * The screen makes one handler of this shape and one of the email shape and passes both down
 * through the cards, which never open a link themselves.
 */
type Call = (number: string) => void;
/**
 * The subject is optional because only the centre's card sets its own; without one the handler
 * uses an empty subject.
 */
type Email = (address: string, subject?: string) => void;

/**
 * Draws whatever value it is given, even an empty one, so the caller has to leave out a fact that
 * has no text.
 */
function _ContactFact({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div className={styles.fact} data-contact-fact={label}>
      <Icon name={icon} size={22} className={styles.factIcon} />
      <div className={styles.factTexts}>
        <span className={styles.factLabel}>{label}</span>
        <strong className={styles.factValue}>{value}</strong>
      </div>
    </div>
  );
}

/**
 * Has three outcomes: facts with a row of buttons, facts alone, or a single status line when there
 * is no fact at all. The button row is drawn only if at least one button will be in it, so no
 * empty row takes up space.
 */
function CentreCard({
  central,
  channelTitle,
  onCall,
  onEmail,
}: {
  central: CentralData;
  channelTitle: string;
  onCall: Call;
  onEmail: Email;
}) {
  const { phone, email, hours } = central;
  // Opening hours alone are enough to show the facts, though they bring no button. An email text
  // that `isSingleEmailAddress` rejects also counts as a fact: it is shown as written but gets no
  // email button. With all three empty, the status line tells a centre that is enabled but lacks
  // contact data from one that is not configured, and only the latter takes the error tone.
  const hasFacts = phone !== "" || email !== "" || hours !== "";
  return (
    <section className={`${controls.card} ${styles.centreCard}`} data-centre-card="">
      <div className={styles.centreHead}>
        <div className={styles.iconTile}>
          <Icon name="support_agent" size={30} />
        </div>
        <div className={styles.centreTexts}>
          <span className={styles.kicker}>CENTRALE OPERATIVA SOLVINA</span>
          <h1 className={styles.centreTitle}>{central.title}</h1>
          {central.description.trim() !== "" ? (
            <p className={styles.centreDescription}>{central.description}</p>
          ) : null}
        </div>
      </div>
      {hasFacts ? (
        <>
          <div className={styles.facts}>
            {phone !== "" ? <_ContactFact icon="call" label="Telefono" value={phone} /> : null}
            {email !== "" ? <_ContactFact icon="mail" label="Email" value={email} /> : null}
            {hours !== "" ? (
              <_ContactFact icon="schedule" label="Disponibilità" value={hours} />
            ) : null}
          </div>
          {phone !== "" || isSingleEmailAddress(email) ? (
            <div className={controls.buttonRow}>
              {phone !== "" ? (
                <button
                  type="button"
                  className={`${controls.focusable} ${controls.filledButton}`}
                  onClick={() => onCall(phone)}
                  data-centre-call=""
                >
                  <Icon name="call" size={20} />
                  {central.cta}
                </button>
              ) : null}
              {isSingleEmailAddress(email) ? (
                <button
                  type="button"
                  className={`${controls.focusable} ${controls.outlinedButton}`}
                  onClick={() => onEmail(email, `Richiesta assistenza ${channelTitle}`)}
                  data-centre-email=""
                >
                  <Icon name="mail" size={20} />
                  Scrivi email
                </button>
              ) : null}
            </div>
          ) : null}
        </>
      ) : (
        <p className={styles.centreStatus} data-tone={central.enabled ? "muted" : "error"}>
          {central.enabled
            ? "La Centrale operativa è configurata, ma telefono, email e orari non sono ancora disponibili nel CMS."
            : "Centrale operativa non configurata"}
        </p>
      )}
    </section>
  );
}

/**
 * One assigned person, drawn from the raw map of the answer. The primary flag drives both the
 * filled star in place of the person icon and the PRINCIPALE chip, so the two always agree. Both
 * groups use this card and differ only in the kicker they pass.
 */
function _SupportReferenceCard({
  reference,
  kicker,
  onCall,
  onEmail,
}: {
  reference: JsonMap;
  kicker: string;
  onCall: Call;
  onEmail: Email;
}) {
  // The map is read here rather than by the parent, so the group can pass its entries on untouched
  // and needs no knowledge of their fields.
  const data = referenceData(reference);
  return (
    <article className={`${controls.card} ${styles.referenceCard}`} data-reference-card="">
      <div className={styles.avatar}>
        <Icon name={data.primary ? "star" : "person"} size={26} fill={data.primary} />
      </div>
      <div className={styles.referenceTexts}>
        <span className={styles.kicker}>{kicker}</span>
        <div className={styles.nameRow}>
          <h4 className={styles.referenceName}>{data.name}</h4>
          {data.primary ? <span className={controls.principalChip}>PRINCIPALE</span> : null}
        </div>
        {data.roleLine !== "" ? <p className={styles.roleLine}>{data.roleLine}</p> : null}
        <ContactButtons
          phone={data.phone}
          email={data.email}
          callLook="tonal"
          onCall={onCall}
          onEmail={onEmail}
          className={styles.referenceButtons}
        />
      </div>
    </article>
  );
}

/**
 * Draws its heading even for an empty list, so the screen mounts it only when there is at least
 * one reference. The title also marks the section in `data-reference-group`. Cards are keyed by
 * position, which means a card takes on whatever entry stands at its index after a refresh.
 */
function ReferenceGroup(props: {
  title: string;
  kicker: string;
  references: readonly JsonMap[];
  onCall: Call;
  onEmail: Email;
}) {
  const { title, kicker, references, onCall, onEmail } = props;
  return (
    <section className={styles.group} data-reference-group={title}>
      <h3 className={styles.groupTitle}>{title}</h3>
      {references.map((reference, index) => (
        <_SupportReferenceCard
          key={index}
          reference={reference}
          kicker={kicker}
          onCall={onCall}
          onEmail={onEmail}
        />
      ))}
    </section>
  );
}

export interface SolvinaOperationsScreenProps {
  /** The care channel. */
  channel: ContentItem;
}

/**
 * A single support answer feeds the centre's card and both groups, so one refresh renews them
 * together. The channel supplies the title for the email subject and is also passed to
 * `centralData` along with the answer.
 */
export function SolvinaOperationsScreen({ channel }: SolvinaOperationsScreenProps) {
  const { answer, pending, refresh } = useChannelSupport();
  // The ref sits on the outer element, while the inset is applied as padding to the list inside
  // it. The padding therefore does not change the element being measured, and a new inset cannot
  // trigger another one.
  const outerRef = useRef<HTMLDivElement>(null);
  const inset = useAvailableWidth(outerRef, operationsSideInset);
  const open = useLinkOpener(MESSAGE_MS);
  // Keeps its identity for as long as `open` does. A number that is empty or only spaces does
  // nothing; the trim serves this test only, and `telUri` receives the number as it came.
  const _call = useCallback<Call>(
    (number) => {
      if (number.trim() === "") return;
      open(telUri(number), CALL_FAILED);
    },
    [open],
  );
  // Follows the same rule as the call handler: a blank address is ignored and any other is passed
  // on untrimmed. The centre's card gives a subject such as "Richiesta assistenza" followed by the
  // channel's title.
  const _email = useCallback<Email>(
    (address, subject = "") => {
      if (address.trim() === "") return;
      open(mailtoUri(address, subject), EMAIL_FAILED);
    },
    [open],
  );

  // The spinner needs both conditions. If a load is pending while the answer already holds the
  // centre's data, the content stays on screen instead of blinking away. Once nothing is pending
  // the page is drawn even without that data, and the centre's card then rests on what
  // `centralData` makes of the answer and the channel.
  const waiting = pending && answerCentral(answer) === null;
  // The two lists come from separate keys of the same answer and are judged separately: each group
  // appears only if it has entries, and the card saying that nobody is assigned appears only when
  // both are empty.
  const careTeam = supportList(answer, "care_team");
  const trusted = supportList(answer, "trusted_contacts");

  // The pull-to-refresh wraps the spinner as well as the content, so its place in the tree does
  // not depend on the loading state.
  return (
    <QuvoShell currentId="operations-center" fullBleed showBack>
      <PullToRefresh onRefresh={refresh}>
        <div ref={outerRef} className={styles.outer} data-operations-screen="">
          <div
            className={styles.list}
            style={{ paddingLeft: inset, paddingRight: inset }}
            data-loading={waiting ? "" : undefined}
          >
            {waiting ? (
              <div className={`${controls.spinnerBox} ${styles.waiting}`}>
                <div className={controls.spinner} role="progressbar" aria-label="Caricamento" />
              </div>
            ) : (
              <>
                <CentreCard
                  central={centralData(answer, channel)}
                  channelTitle={channel.title}
                  onCall={_call}
                  onEmail={_email}
                />
                <h2 className={styles.heading}>I tuoi riferimenti assegnati</h2>
                <p className={styles.headingText}>
                  Qui trovi separatamente gli operatori del Team di cura e i Contatti Fidati
                  collegati al tuo profilo.
                </p>
                {careTeam.length > 0 ? (
                  <ReferenceGroup
                    title="Team di cura"
                    kicker="TEAM DI CURA"
                    references={careTeam}
                    onCall={_call}
                    onEmail={_email}
                  />
                ) : null}
                {trusted.length > 0 ? (
                  <ReferenceGroup
                    title="Contatti fidati"
                    kicker="CONTATTO FIDATO"
                    references={trusted}
                    onCall={_call}
                    onEmail={_email}
                  />
                ) : null}
                {careTeam.length === 0 && trusted.length === 0 ? (
                  <div className={`${controls.card} ${styles.noneCard}`} data-no-references="">
                    <Icon name="groups" size={28} className={styles.noneIcon} />
                    <p>Non risultano ancora operatori o contatti personali assegnati al profilo.</p>
                  </div>
                ) : null}
              </>
            )}
          </div>
        </div>
      </PullToRefresh>
    </QuvoShell>
  );
}
