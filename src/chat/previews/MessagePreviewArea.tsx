import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import type { LinkPreview, YouTubePreview } from '@/chat/data/attachments';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { useContainer, useWatch } from '@/core/state/react';
import { serverOriginProvider } from '@/net/providers';
import styles from './LinkCards.module.css';
import { LinkPreviewListState } from './LinkPreviewListState';
import { linkPreviewServiceProvider } from './LinkPreviewService';
import type { LinkCardSwitches } from './linkDetection';
import { ImdbTitleCard, YoutubePreviewCard } from './MediaPreviewCards';
import { type ImdbCards, ImdbPreviewsState, YoutubePreviewsState } from './mediaPreviewStates';
import { SocialLinkCard } from './SocialLinkCard';

export type MessagePreviewAreaProps = Readonly<{
  message: ChatMessage;
  isOwn: boolean;
  /** The bubble's widest width; wide page cards take it, up to 420 px. */
  maxWidth: number;
  encrypted: boolean;
}>;

/** A state object made once per list and fed the list's newest fields. */
type ListState<T> = Readonly<{ dispose(): void; subscribe(l: () => void): () => void; getSnapshot(): T }>;

function useListState<T, S extends ListState<T>>(make: () => S): [S, T] {
  const [state] = useState(make);
  useEffect(() => () => state.dispose(), [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [state, snapshot];
}

function LinkPreviewList(
  props: MessagePreviewAreaProps & Readonly<{ switches: LinkCardSwitches; securePage: boolean }>,
): ReactNode {
  const service = useContainer().read(linkPreviewServiceProvider);
  const inputs = { message: props.message, switches: props.switches, encrypted: props.encrypted };
  const [state, cards] = useListState<readonly LinkPreview[], LinkPreviewListState>(
    () => new LinkPreviewListState(service, inputs),
  );
  const { message, switches, encrypted } = inputs;
  useEffect(() => {
    state.update({ message, switches, encrypted });
    void state.loadPreviews();
  }, [state, message, switches, encrypted]);
  if (cards.length === 0) return null;
  const width = Math.min(props.maxWidth, 420);
  return (
    <div className={styles.column} data-own={props.isOwn} data-testid="link-preview-list">
      {cards.map((p) => (
        <SocialLinkCard
          key={`${p.kind} ${p.url}`}
          preview={p}
          maxWidth={width}
          securePage={props.securePage}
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

/** The card lists under a text bubble: pages, videos and titles, each behind its switch. */
export function MessagePreviewArea(props: MessagePreviewAreaProps): ReactNode {
  const showLinks = useWatch(chatSettings.linkPreviews.provider);
  const showInstagram = useWatch(chatSettings.instagramPreviews.provider);
  const showTiktok = useWatch(chatSettings.tiktokPreviews.provider);
  const showYoutube = useWatch(chatSettings.youtubePreviews.provider);
  const showImdb = useWatch(chatSettings.imdbPreviews.provider);
  const securePage = useContainer().read(serverOriginProvider).startsWith('https:');
  const [switches, setSwitches] = useState<LinkCardSwitches>({ showLinks, showInstagram, showTiktok });
  if (
    switches.showLinks !== showLinks ||
    switches.showInstagram !== showInstagram ||
    switches.showTiktok !== showTiktok
  ) {
    setSwitches({ showLinks, showInstagram, showTiktok });
  }
  const m = props.message;
  if (m.type !== 'text' || m.deleted) return null;
  return (
    <>
      <LinkPreviewList {...props} switches={switches} securePage={securePage} />
      {showYoutube && <YoutubePreviewList {...props} securePage={securePage} />}
      {showImdb && <ImdbPreviewList {...props} securePage={securePage} />}
    </>
  );
}
