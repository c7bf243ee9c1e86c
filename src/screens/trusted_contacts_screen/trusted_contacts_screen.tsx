// The person's address book: the care team and the trusted contacts from the channel-support
// answer, each with buttons that dial the number or write an e-mail.
import { useRef, type ReactNode } from "react";
import type { JsonMap } from "../../core/json_utils";
import { mailtoUri, telUri } from "../../platform/url_launcher";
import { useAvailableWidth } from "../../toolkit/display";
import { Icon, type IconName } from "../../toolkit/icons";
import { QuvoShell } from "../../widgets/quvo_shell";
import { useChannelSupport, useLinkOpener } from "../solvina_assistance_screen/channel_support";
import { PullToRefresh } from "../../toolkit/pull_to_refresh";
import { operationsSideInset } from "../solvina_assistance_screen/solvina_operations_screen";
import controls from "../solvina_assistance_screen/care_controls";
import { ContactButtons } from "../solvina_assistance_screen/contact_buttons";
import { contactCardData, countLine, supportList, type ContactKind } from "./contacts_data";
import { withTextStyles } from "../../theme/text_styles";
import sheet from "./trusted_contacts_screen.module.css";

const styles = withTextStyles(sheet);

/**
 * Both messages travel to launch together with the link, so calling and writing share one opener
 * and differ only in the text shown on a refusal.
 */
const CALL_FAILED = "Impossibile avviare la chiamata.";
const EMAIL_FAILED = "Impossibile aprire l’app email.";

/**
 * Returns nothing, so a card neither waits for the outcome nor learns it. The second argument is
 * text for the person, not an error code.
 */
type Launch = (link: string, failure: string) => void;

function _SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.sectionTitle}>
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </div>
  );
}

/**
 * Draws one contact from the texts contactCardData settles, so the rules for fallbacks and joining
 * stay out of the markup. The kind matters for the detail line: role "Figlio" with type label
 * "Familiare" reads "Figlio · Familiare" for a trusted contact, but just "Figlio" for the care
 * team.
 */
function _ContactCard({
  contact,
  kind,
  launch,
  kicker,
}: {
  contact: JsonMap;
  kind: ContactKind;
  launch: Launch;
  kicker: string;
}) {
  // An empty string means absent: detail and note then get no paragraph at all, which avoids blank
  // gaps. Phone and email are passed on even when empty, and ContactButtons decides which buttons
  // to draw. The primary flag sets the star, its fill and the chip together, so they cannot
  // disagree.
  const data = contactCardData(contact, kind);
  return (
    <article className={`${controls.card} ${styles.contactCard}`} data-contact-card="">
      <div className={styles.avatar}>
        <Icon name={data.primary ? "star" : "person"} size={28} fill={data.primary} />
      </div>
      <div className={styles.contactTexts}>
        <span className={styles.kicker}>{kicker}</span>
        <div className={styles.nameRow}>
          <h3 className={styles.name}>{data.name}</h3>
          {data.primary ? <span className={controls.principalChip}>PRINCIPALE</span> : null}
        </div>
        {data.detail !== "" ? <p className={styles.detail}>{data.detail}</p> : null}
        {data.note !== "" ? <p className={styles.note}>{data.note}</p> : null}
        <ContactButtons
          phone={data.phone}
          email={data.email}
          callLook="filled"
          onCall={(phone) => launch(telUri(phone), CALL_FAILED)}
          onEmail={(email) => launch(mailtoUri(email), EMAIL_FAILED)}
          className={styles.buttons}
        />
      </div>
    </article>
  );
}

/**
 * Stands in the place of the sections when there is no contact at all. It is a plain div and not
 * an article, so looking up articles finds contact cards only.
 */
function _InfoCard({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  return (
    <div className={`${controls.card} ${styles.infoCard}`} data-info-card="">
      <Icon name={icon} size={34} className={styles.infoIcon} />
      <div>
        <h2 className={styles.infoTitle}>{title}</h2>
        <p className={styles.infoText}>{message}</p>
      </div>
    </div>
  );
}

/**
 * Draws its heading even for an empty list, so the caller must leave the section out when there
 * are no contacts. Cards are keyed by position because the contact maps offer no field here that
 * is sure to be present and unique; two contacts may even share a name.
 */
function ContactSection(props: {
  title: string;
  subtitle: string;
  kicker: string;
  kind: ContactKind;
  contacts: readonly JsonMap[];
  launch: Launch;
}): ReactNode {
  const { title, subtitle, kicker, kind, contacts, launch } = props;
  return (
    <section className={styles.section} data-contact-section={kind}>
      <_SectionTitle title={title} subtitle={subtitle} />
      {contacts.map((contact, index) => (
        <_ContactCard key={index} contact={contact} kind={kind} launch={launch} kicker={kicker} />
      ))}
    </section>
  );
}

/** The address book; it brings its own shell (section "contacts", full bleed, back button). */
export function TrustedContactsScreen() {
  // The same hook serves the first load and every pull: refresh goes to PullToRefresh, and pending
  // turns true again while a new answer is awaited, which hides the previous contacts.
  const { answer, pending, refresh } = useChannelSupport();
  const outerRef = useRef<HTMLDivElement>(null);
  // Measured on the outer div, which stays mounted in both the waiting and the answered state.
  // Moving the ref to the inner list would leave nothing to measure while the spinner shows.
  const inset = useAvailableWidth(outerRef, operationsSideInset);
  // A hook, so it has to run at the top of the screen and not inside a tap handler. The function
  // it gives passes through the sections down to each card.
  const _launch = useLinkOpener();

  // Read on every render, also while waiting. That needs no guard, since supportList turns a
  // missing answer or a wrong shape into an empty list.
  const careTeam = supportList(answer, "care_team");
  const trusted = supportList(answer, "trusted_contacts");

  // The shell and the pull area surround both states, so a person can pull again during a slow
  // request. In the answered state the count adds both lists, each section appears only if it has
  // contacts, and the info card needs both to be empty. The emergency line does not depend on the
  // contacts.
  return (
    <QuvoShell currentId="contacts" fullBleed showBack>
      <PullToRefresh onRefresh={refresh}>
        <div ref={outerRef} className={styles.outer} data-trusted-contacts="">
          {pending ? (
            <div className={`${controls.spinnerBox} ${styles.waiting}`}>
              <div className={controls.spinner} role="progressbar" aria-label="Caricamento" />
            </div>
          ) : (
            <div className={styles.list} style={{ paddingLeft: inset, paddingRight: inset }}>
              <header className={styles.header}>
                <span className={styles.headerKicker}>RUBRICA PERSONALE</span>
                <h1 className={styles.headline}>I tuoi riferimenti</h1>
                <p className={styles.count}>{countLine(careTeam.length + trusted.length)}</p>
              </header>
              {careTeam.length > 0 ? (
                <ContactSection
                  title="Team di cura"
                  subtitle="Operatori e professionisti assegnati dal pannello cliente"
                  kicker="TEAM DI CURA"
                  kind="careTeam"
                  contacts={careTeam}
                  launch={_launch}
                />
              ) : null}
              {trusted.length > 0 ? (
                <ContactSection
                  title="Contatti fidati"
                  subtitle="Familiari, caregiver e altri riferimenti autorizzati"
                  kicker="CONTATTO FIDATO"
                  kind="trusted"
                  contacts={trusted}
                  launch={_launch}
                />
              ) : null}
              {careTeam.length === 0 && trusted.length === 0 ? (
                <_InfoCard
                  icon="import_contacts"
                  title="Nessun riferimento personale disponibile"
                  message="Gli operatori del Team di cura e i Contatti Fidati assegnati compariranno qui appena disponibili."
                />
              ) : null}
              <p className={styles.emergency}>
                Per le emergenze utilizza sempre i numeri e i servizi di emergenza previsti sul
                territorio.
              </p>
            </div>
          )}
        </div>
      </PullToRefresh>
    </QuvoShell>
  );
}
