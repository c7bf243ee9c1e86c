// The page of one section of a channel, with its programs.

import { useMemo } from "react";
import type { ContentItem } from "../../models/catalog_models";
import { useNavigator } from "../../toolkit/navigator";
import { ContentCard, StreamingContentRow } from "../../widgets/content_cards";
import { QuvoShell } from "../../widgets/quvo_shell";
import {
  _PageBody,
  _StreamingEmpty,
  _StreamingHero,
  _StreamingSectionHeader,
} from "./catalog_blocks";
import { openRoute } from "../../widgets/routes";
import { subchannelPrograms } from "./program_data";
import styles from "./detail_screens.module.css";

export interface SubchannelScreenProps {
  /** The parent channel. */
  channel: ContentItem;
  /** The section shown. */
  subchannel: ContentItem;
}

/**
 * The two items play different parts: `subchannel` supplies the hero, the kicker of the cards and
 * the filter for the programs, while `channel` supplies the eyebrow and is the channel passed on
 * when a program opens.
 */
export function SubchannelScreen({ channel, subchannel }: SubchannelScreenProps) {
  const navigator = useNavigator();
  // Besides saving the work, the kept array gives `openers` a stable dependency; a new array on
  // each render would rebuild every callback below.
  const programs = useMemo(() => subchannelPrograms(channel, subchannel), [channel, subchannel]);
  // One callback per program at the same position, so `openers[index]` belongs to
  // `programs[index]`. Both must be mapped in the same order without filtering in between. The
  // list is kept so that a card receives the same `onTap` when the page renders again with the
  // same channel, section and navigator.
  const openers = useMemo(
    () => programs.map((program) => () => openRoute(navigator, "program", { channel, program })),
    [navigator, channel, programs],
  );

  return (
    <QuvoShell currentId="home" fullBleed showBack>
      <div className={styles.page} data-subchannel-screen={subchannel.slug}>
        <_StreamingHero
          item={subchannel}
          eyebrow={channel.title.toUpperCase()}
          actionLabel=""
          accessText="Sezione del canale"
        />
        <_PageBody>
          <_StreamingSectionHeader title="Scegli cosa guardare" eyebrow="PROGRAMMI" />
          {programs.length > 0 ? (
            <StreamingContentRow itemWidth={320} spacing={14}>
              {programs.map((program, index) => (
                <ContentCard
                  key={`${program.id}:${index}`}
                  item={program}
                  kicker={subchannel.title}
                  badge=""
                  onTap={openers[index] ?? null}
                />
              ))}
            </StreamingContentRow>
          ) : (
            <_StreamingEmpty
              icon="video_library"
              title="Nessun programma disponibile"
              text="Questa sezione sarà aggiornata dalla redazione Solvina."
            />
          )}
        </_PageBody>
      </div>
    </QuvoShell>
  );
}
