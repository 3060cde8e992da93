/*
 * Places the preview cards under a text message and connects each list to a state object that does
 * the loading. A list creates its state once, passes it the newest message in an effect, starts a
 * load, and renders from the snapshot the state publishes. The three lists here share one
 * LinkPreviewService from the container. The area itself decides which lists mount, from the
 * message type and the switches, and wraps them all in the picture gate.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { LinkPreview, YouTubePreview } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { useContainer } from '@/core/state/react';
import { serverOriginProvider } from '@/net/providers';
import { CardPictureGate } from './cardPictureGate';
import type { ImageShareSite } from './imageShareSite';
import styles from './LinkCards.module.css';
import { LinkPreviewListState } from './LinkPreviewListState';
import { linkPreviewServiceProvider } from './LinkPreviewService';
import type { LinkCardSwitches, PreviewSwitches } from './linkDetection';
import { ImdbTitleCard, YoutubePreviewCard } from './MediaPreviewCards';
import { type ImdbCards, ImdbPreviewsState, YoutubePreviewsState } from './mediaPreviewStates';
import { SocialLinkCard } from './SocialLinkCard';
import { type SongCardLook, SongShareCardList } from './SongShareCardList';

export type MessagePreviewAreaProps = Readonly<{
  message: ChatMessage;
  isOwn: boolean;
  /** The cards' width limit; wide page cards take it, up to 420 px. */
  maxWidth: number;
  /**
   * Reaches the list states, the picture gate around the cards and the song cards' rule about
   * asking before a lookup.
   */
  encrypted: boolean;
  /** The five switches as the bubble counts them (all off in car mode). */
  switches: PreviewSwitches;
  imageShare: ImageShareSite;
  /** The song cards' colours and corners, which follow the bubble's. */
  songLook: SongCardLook;
  plainInEncrypted: boolean;
}>;

/** A state object made once per list and fed the list's newest fields. */
type ListState<T> = Readonly<{ dispose(): void; subscribe(l: () => void): () => void; getSnapshot(): T }>;

function useListState<T, S extends ListState<T>>(make: () => S): [S, T] {
  // React calls make on the first render and keeps the result, so values captured by later
  // closures are ignored; newer inputs have to reach the state through its update method.
  const [state] = useState(make);
  // Disposal is tied to the state object, so it happens on unmount and not on each new message.
  useEffect(() => () => state.dispose(), [state]);
  // Both methods are passed without their object, so a state class must keep them working unbound.
  // getSnapshot must also return the same reference until something changes, or React would keep
  // rendering.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [state, snapshot];
}

function LinkPreviewList(
  props: MessagePreviewAreaProps & Readonly<{ linkSwitches: LinkCardSwitches; securePage: boolean }>,
): ReactNode {
  const service = useContainer().read(linkPreviewServiceProvider);
  // A new object on every render, used whole only for the first construction.
  const inputs = {
    message: props.message,
    switches: props.linkSwitches,
    encrypted: props.encrypted,
    imageShare: props.imageShare,
  };
  const [state, cards] = useListState<readonly LinkPreview[], LinkPreviewListState>(
    () => new LinkPreviewListState(service, inputs),
  );
  // Taken apart again so the effect below compares the four fields; depending on the inputs object
  // would start a load after every render.
  const { message, switches, encrypted, imageShare } = inputs;
  useEffect(() => {
    // The update comes first so that the load works on the newest message and switches, not on
    // those of the previous render.
    state.update({ message, switches, encrypted, imageShare });
    void state.loadPreviews();
  }, [state, message, switches, encrypted, imageShare]);
  // Placed after the hooks, because React needs them to run in the same order even while there is
  // nothing to show.
  if (cards.length === 0) return null;
  // A limit of 600 gives cards of 420, while a limit of 300 is used as it is.
  const width = Math.min(props.maxWidth, 420);
  return (
    <div className={styles.column} data-own={props.isOwn} data-testid="link-preview-list">
      {cards.map((p) => (
        <SocialLinkCard
          key={`${p.kind} ${p.url}`}
          preview={p}
          maxWidth={width}
          securePage={props.securePage}
          isOutgoing={props.isOwn}
          imageShare={props.imageShare}
        />
      ))}
    </div>
  );
}

function YoutubePreviewList(props: MessagePreviewAreaProps & Readonly<{ securePage: boolean }>): ReactNode {
  const service = useContainer().read(linkPreviewServiceProvider);
  const [state, cards] = useListState<readonly YouTubePreview[], YoutubePreviewsState>(
    () => new YoutubePreviewsState(service, props.message, props.encrypted),
  );
  const message = props.message;
  // Runs again when the message object is replaced, even if its id stays the same, so an edited
  // message passed as a new object is looked at afresh.
  useEffect(() => {
    state.update(message);
    void state.load();
  }, [state, message]);
  if (cards.length === 0) return null;
  return (
    <div className={styles.column} data-own={props.isOwn} data-testid="youtube-preview-list">
      {cards.map((p) => (
        <YoutubePreviewCard key={p.videoId} preview={p} securePage={props.securePage} />
      ))}
    </div>
  );
}

function ImdbPreviewList(props: MessagePreviewAreaProps & Readonly<{ securePage: boolean }>): ReactNode {
  const service = useContainer().read(linkPreviewServiceProvider);
  const [state, view] = useListState<ImdbCards, ImdbPreviewsState>(
    () => new ImdbPreviewsState(service, props.message, props.encrypted),
  );
  const message = props.message;
  useEffect(() => {
    state.update(message);
    void state.load();
  }, [state, message]);
  // The spinner appears only while there is no card at all; once the first title is in, the list
  // shows even if others are still loading.
  if (view.cards.length === 0) {
    return view.loading ? (
      <div className={styles.column} data-own={props.isOwn}>
        <div className={styles.loadingBox}>
          <span className={styles.spinner} />
        </div>
      </div>
    ) : null;
  }
  return (
    <div className={styles.column} data-own={props.isOwn} data-testid="imdb-preview-list">
      {view.cards.map((p) => (
        <ImdbTitleCard key={p.imdbId} preview={p} securePage={props.securePage} />
      ))}
    </div>
  );
}

/**
 * The card lists under a text bubble, each present only when it has something to show: songs,
 * titles, videos, then pages.
 */
export function MessagePreviewArea(props: MessagePreviewAreaProps): ReactNode {
  // The scheme of the server's origin stands for the page's own; cards use the flag to decide
  // whether a plain http picture may be shown.
  const securePage = useContainer().read(serverOriginProvider).startsWith('https:');
  const { showLinks, showInstagram, showTiktok } = props.switches;
  // One object per switch state, so the link list's state sees a change only when one flips.
  const [linkSwitches, setLinkSwitches] = useState<LinkCardSwitches>({
    showLinks,
    showInstagram,
    showTiktok,
  });
  // Setting state during render makes React run this component again before it renders the
  // children, so the link list doesn't see outdated switches. The comparison is what ends the
  // repetition: on the second pass all three values match.
  if (
    linkSwitches.showLinks !== showLinks ||
    linkSwitches.showInstagram !== showInstagram ||
    linkSwitches.showTiktok !== showTiktok
  ) {
    setLinkSwitches({ showLinks, showInstagram, showTiktok });
  }
  const m = props.message;
  // This exit has to stay below the state hook above, since the same component can go from a live
  // message to a deleted one and the hook count must not change.
  if (m.type !== 'text' || m.deleted) return null;
  // In an encrypted chat the cards show what the message carries; a host is asked only on a tap.
  return (
    <CardPictureGate.Provider value={props.encrypted}>
      <div className={styles.area} data-own={props.isOwn} data-testid="message-cards">
        <SongShareCardList
          message={m}
          isOutgoing={props.isOwn}
          plainInEncrypted={props.plainInEncrypted}
          askBeforeLookup={props.encrypted}
          look={props.songLook}
        />
        {props.switches.showImdb && <ImdbPreviewList {...props} securePage={securePage} />}
        {props.switches.showYoutube && <YoutubePreviewList {...props} securePage={securePage} />}
        <LinkPreviewList {...props} linkSwitches={linkSwitches} securePage={securePage} />
      </div>
    </CardPictureGate.Provider>
  );
}
