import type { ReactNode } from 'react';
import { GroupAvatar, UserAvatar } from '@/chat/avatar/UserAvatar';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { canMessageProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { contactProfileScreen } from '@/chat/people/ContactProfileScreen';
import { groupInfoScreen } from '@/chat/people/GroupInfoScreen';
import { contactNicknameProvider } from '@/chat/people/LocalChatPrefs';
import { E2eBadge } from '@/chat/render/emoji/E2eBadge';
import { NoInternetIndicator } from '@/chat/screen/banners/Banners';
import { noInternetProvider } from '@/chat/screen/banners/noInternet';
import { ScreenCaptureHintIcon } from '@/chat/screen/banners/ScreenCaptureHints';
import { ChatIcon } from '@/chat/screen/ChatIcons';
import styles from '@/chat/screen/ChatScreen.module.css';
import { type ChatPetPanelPets, chatPetPanelPetsProvider } from '@/chat/screen/chrome/chatPetPanelProviders';
import { chatPetPeekProvider } from '@/chat/screen/chrome/petPeek';
import { isReplyRequest } from '@/chat/screen/media/sharedMediaActions';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t, tCount } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { PendingReplyRequest } from '@/media/view/mediaViewPorts';
import type { ChatUser } from '@/net/ChatUser';
import { sessionProvider } from '@/net/sessionProviders';
import {
  carModeProvider,
  carShowChatIconProvider,
  readAloudHeaderSwitchProvider,
  readAloudStateProvider,
} from '@/readaloud/readAloudPorts';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { ChatHeaderPresenceLine } from './ChatHeaderPresenceLine';
import { chatHeaderPresenceText } from './chatHeaderPresenceText';
import { offerNudge } from './offerNudge';

export type ChatHeaderProps = Readonly<{
  conversation: ChatConversation;
  me: ChatUser | { id: string };
  activeTyping: ReadonlySet<string>;
  selectionSize: number;
  /** Whether the selection can be passed on: the selection bar offers Forward only then. */
  selectionForwardable: boolean;
  embedded: boolean;
  onClose: (() => void) | undefined;
  onBack: () => void;
  onClearSelection: () => void;
  onForwardSelected: () => void;
  onDeleteSelected: () => void;
  onOpenSearch: () => void;
  onOpenSharedMedia: () => void;
  /** The car switch, shown when the car settings ask for it in conversations. */
  onToggleCarMode: () => void;
  /** The switch for reading new messages aloud, and the stop of what is being read. */
  onToggleAutoReadAloud: () => void;
  onStopReadAloud: () => void;
  /** A reply chosen on a page the header opened (the profile's media). */
  onReplyRequest: (reply: PendingReplyRequest) => void;
}>;

const memberCount = { en: { one: '# member', other: '# members' }, hu: '# tag' } as const;
const log = createLogger('ChatHeader');

const isGroup = (c: ChatConversation) => c.type === 'group';

/** The transparent bar over the conversation: who and their presence, or the selection bar. */
export function ChatHeader(props: ChatHeaderProps): ReactNode {
  const pets = useWatch(chatPetPanelPetsProvider);
  if (props.selectionSize > 0) return <SelectionBar {...props} />;
  const showBack = props.onClose !== undefined || !props.embedded;
  return (
    <header className={styles.header}>
      {showBack && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={props.onClose ?? props.onBack}
        >
          <AppIcon name="arrowBack" size={20} />
        </button>
      )}
      {isGroup(props.conversation) ? (
        <GroupTitle {...props} marginLeft={showBack ? 0 : 16} />
      ) : (
        <DirectTitle {...props} marginLeft={showBack ? 0 : 16} />
      )}
      <div className={styles.actions}>
        <ReadAloudControls onToggle={props.onToggleAutoReadAloud} onStop={props.onStopReadAloud} />
        <CarModeButton onToggle={props.onToggleCarMode} />
        <HeaderAction
          label={t({ en: 'Search in chat', hu: 'Keresés a beszélgetésben' })}
          icon="search"
          onClick={props.onOpenSearch}
        />
        {/* With the pets' zones there, the last place shows them; the shared media stay a tap
            away on the profile and the group's info, as does the wallpaper. */}
        {kittenZonesAvailable(pets) ? (
          <KittenZonesButton />
        ) : (
          <HeaderAction
            label={t({ en: 'Shared media', hu: 'Megosztott média' })}
            icon="image"
            onClick={props.onOpenSharedMedia}
          />
        )}
      </div>
    </header>
  );
}

/** The pets' zones can be shown: the panel is on and the tracker has pets for this user. */
const kittenZonesAvailable = (pets: ChatPetPanelPets): boolean => pets.enabled && pets.allIds.length > 0;

/** The paw: every tracked pet under the header for a few seconds, also while all are in their zones. */
function KittenZonesButton(): ReactNode {
  const container = useContainer();
  const peeking = useWatch(chatPetPeekProvider);
  const label = t({ en: 'Show kitten zones', hu: 'Macskák zónáinak mutatása' });
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      onClick={() => container.read(chatPetPeekProvider.notifier).showBriefly()}
      style={peeking ? { color: 'var(--pv-accent)' } : undefined}
    >
      <AppIcon name="pets" size={22} />
    </button>
  );
}

/** Stop, while something is read or waits; the switch for reading new messages as they arrive. */
function ReadAloudControls(props: Readonly<{ onToggle: () => void; onStop: () => void }>): ReactNode {
  const reading = useWatch(readAloudStateProvider);
  const toggle = useWatch(readAloudHeaderSwitchProvider);
  return (
    <>
      {(reading.speaking || reading.queued > 0) && (
        <HeaderAction
          label={t({ en: 'Stop reading aloud', hu: 'Felolvasás leállítása' })}
          icon="stop"
          onClick={props.onStop}
        />
      )}
      {toggle.shown && (
        <HeaderAction
          label={t({ en: 'Read new messages aloud', hu: 'Új üzenetek felolvasása' })}
          icon="readAloud"
          pressed={toggle.on}
          onClick={props.onToggle}
        />
      )}
    </>
  );
}

function CarModeButton(props: Readonly<{ onToggle: () => void }>): ReactNode {
  const shown = useWatch(carShowChatIconProvider);
  const on = useWatch(carModeProvider);
  if (!shown) return null;
  return (
    <HeaderAction
      label={t({ en: 'Car reading mode', hu: 'Autós olvasó mód' })}
      icon="car"
      pressed={on}
      onClick={props.onToggle}
    />
  );
}

/** A header button; a switch when `pressed` is given, drawn in the accent colour while on. */
function HeaderAction(
  props: Readonly<{ label: string; icon: AppIconName; pressed?: boolean; onClick: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      aria-pressed={props.pressed}
      title={props.label}
      onClick={props.onClick}
      style={props.pressed === true ? { color: 'var(--pv-accent)' } : undefined}
    >
      <AppIcon name={props.icon} size={22} />
    </button>
  );
}

function SelectionBar(props: ChatHeaderProps): ReactNode {
  const cancel = t({ en: 'Cancel', hu: 'Mégse' });
  const forward = t({ en: 'Forward', hu: 'Továbbítás' });
  const del = t({ en: 'Delete', hu: 'Törlés' });
  return (
    <header className={`${styles.header} ${styles.selectionBar}`}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={cancel}
        title={cancel}
        onClick={props.onClearSelection}
      >
        <AppIcon name="close" size={22} />
      </button>
      <h1 className={styles.title}>
        {t({ en: `${props.selectionSize} selected`, hu: `${props.selectionSize} kijelölve` })}
      </h1>
      {props.selectionForwardable && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={forward}
          title={forward}
          onClick={props.onForwardSelected}
        >
          <ChatIcon name="forward" />
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        aria-label={del}
        title={del}
        onClick={props.onDeleteSelected}
      >
        <AppIcon name="delete" size={22} />
      </button>
    </header>
  );
}

function TitleLine(props: Readonly<{ title: string; e2e: boolean }>): ReactNode {
  const e2eLabel = t({ en: 'End-to-end encrypted', hu: 'Végponttól végpontig titkosított' });
  return (
    <span className={styles.titleLine}>
      <h1 className={styles.title}>{props.title}</h1>
      <ScreenCaptureHintIcon />
      {props.e2e && <E2eBadge text={e2eLabel} />}
      <NoInternetIndicator />
    </span>
  );
}

const typingText = () => t({ en: 'typing...', hu: 'épp ír…' });

function GroupTitle(props: ChatHeaderProps & Readonly<{ marginLeft: number }>): ReactNode {
  const ctx = useUiContext();
  const c = props.conversation;
  const title = c.name !== undefined && c.name !== '' ? c.name : t({ en: 'Group', hu: 'Csoport' });
  const typing = props.activeTyping.size > 0;
  const openInfo = () => runDetached(pushAppRoute(ctx, groupInfoScreen(c.id)), log, 'group info');
  const infoLabel = t({ en: `${title}: group info`, hu: `${title}: csoport adatai` });
  return (
    <TappableTitle
      marginLeft={props.marginLeft}
      label={infoLabel}
      onOpen={openInfo}
      avatar={<GroupAvatar name={title} avatarUrl={c.avatarUrl} radius={18} />}
    >
      <TitleLine title={title} e2e={c.e2eEnabled} />
      <span className={typing ? styles.subtitleTyping : styles.subtitle}>
        {typing ? typingText() : tCount(c.members.length, memberCount)}
      </span>
    </TappableTitle>
  );
}

/** A title row that opens the chat's details; the avatar is its button for the keyboard. */
function TappableTitle(
  props: Readonly<{
    marginLeft: number;
    label: string;
    onOpen: () => void;
    /** The long press (the context press with a mouse). */
    onLongPress?: () => void;
    avatar: ReactNode;
    children: ReactNode;
  }>,
): ReactNode {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the avatar button inside is the keyboard's way in
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`${styles.titleRow} ${styles.tappableTitle}`}
      style={{ marginLeft: props.marginLeft }}
      onClick={props.onOpen}
      onContextMenu={
        props.onLongPress &&
        ((e) => {
          e.preventDefault();
          props.onLongPress?.();
        })
      }
    >
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={props.label}
        title={props.label}
        onClick={(e) => {
          e.stopPropagation();
          props.onOpen();
        }}
      >
        {props.avatar}
      </button>
      <span className={styles.titleColumn}>{props.children}</span>
    </div>
  );
}

function DirectTitle(props: ChatHeaderProps & Readonly<{ marginLeft: number }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const c = props.conversation;
  const partnerId = c.members.find((m) => m !== props.me.id) ?? props.me.id;
  const partner = useWatch(userByIdProvider(partnerId));
  const nickname = useWatch(contactNicknameProvider(partnerId));
  // Without a link, or with the session offline, this device cannot know whether the partner is
  // there now (the last word it heard may be stale): it says nothing of it.
  const noLink = useWatch(noInternetProvider);
  const sessionOffline = useWatch(sessionProvider).offline;
  const canSeePresence = useWatch(canMessageProvider(partnerId)) && !noLink && !sessionOffline;
  const locale = useWatch(appLocaleProvider);
  const typing = props.activeTyping.size > 0;
  const title = nickname !== undefined && nickname !== '' ? nickname : (partner?.displayName ?? '...');
  let subtitle: string | undefined;
  if (typing) subtitle = typingText();
  else if (partner && canSeePresence) {
    const text = chatHeaderPresenceText({
      inCar: partner.inCar,
      online: partner.online,
      lastSeenAt: partner.lastSeenAt,
      language: locale === 'hu' ? 'hu' : 'en',
      locale: locale === 'hu' ? 'hu-HU' : 'en-US',
      now: container.read(clockProvider).now(),
    });
    subtitle = text === '' ? undefined : text;
  }
  // The rotating line only while the partner is in the car and reports an altitude or a speed.
  const driving =
    !typing &&
    partner?.inCar === true &&
    (partner.altitudeMeters !== undefined || partner.speedKmh !== undefined);
  const openProfile = () =>
    runDetached(
      pushAppRoute(ctx, contactProfileScreen(partnerId, c.id)).then((result) => {
        // A reply chosen among the profile's media is started here, in the conversation.
        if (isReplyRequest(result)) props.onReplyRequest(result);
      }),
      log,
      'contact profile',
    );
  const profileLabel = t({ en: `${title}: profile`, hu: `${title}: profil` });
  const nudge =
    partnerId === props.me.id
      ? undefined
      : () => runDetached(offerNudge(ctx, c.id, ctx.isMounted), log, 'offer nudge');
  return (
    <TappableTitle
      marginLeft={props.marginLeft}
      label={profileLabel}
      onOpen={openProfile}
      onLongPress={nudge}
      avatar={
        partner ? (
          <UserAvatar user={partner} radius={18} showPresence={canSeePresence} />
        ) : (
          <span className={styles.avatarStandIn} aria-hidden="true" />
        )
      }
    >
      <TitleLine title={title} e2e={c.e2eEnabled} />
      {subtitle !== undefined &&
        (driving && partner ? (
          <ChatHeaderPresenceLine
            presence={subtitle}
            altitudeMeters={partner.altitudeMeters}
            speedKmh={partner.speedKmh}
          />
        ) : (
          <span className={typing ? styles.subtitleTyping : styles.subtitle}>{subtitle}</span>
        ))}
    </TappableTitle>
  );
}
