/*
 * Draws the details page of a one-to-one conversation and wires its rows to the stores, dialogs
 * and services behind them. Watched providers feed the screen component, which works out the
 * visible rows and the usable controls on each render. A press goes from a row through a detached
 * promise into ContactProfileActions or a helper such as onEncryptionSwitch, and the result comes
 * back through the watched providers. Two local flags, busy and e2eBusy, are handed to
 * enabledProfileControls along with the loading states. Dialogs and requests can outlast the page,
 * so callbacks ask whether it is still mounted before touching it.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { cropPicture } from '@/account/accountPorts';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import {
  conversationByIdProvider,
  conversationsProvider,
  hideSeenFromProvider,
  userByIdProvider,
} from '@/chat/data/chatListProviders';
import { UserPresenceLine } from '@/chat/list/presence';
import { confirmAndDeleteChat, confirmAndEmptyChat } from '@/chat/people/chatHousekeeping';
import { conversationMeStateProvider, housekeepingDeps } from '@/chat/people/housekeepingUi';
import {
  contactAvatarPathProvider,
  contactNicknameProvider,
  localChatPrefsProvider,
} from '@/chat/people/LocalChatPrefs';
import { PersonActiveClients, PersonBatteryRow } from '@/chat/people/PresenceRows';
import { chatLinksScreen, chatLinksTexts } from '@/chat/screen/links/ChatLinksScreen';
import { chatLinksProvider } from '@/chat/screen/links/chatLinksProvider';
import { openSharedMedia } from '@/chat/screen/media/openSharedMedia';
import { ProfileMediaRow } from '@/chat/screen/media/ProfileMediaRow';
import { openWallpaperStore } from '@/chat/wallpaper/WallpaperStoreScreen';
import { hostProvider } from '@/core/hostProvider';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { partnerKeyChangesProvider } from '@/e2e/e2eServiceWiring';
import {
  BackgroundUploadsPanel,
  openMediaViewer,
  profilePhotoViewerItems,
} from '@/media/view/mediaViewPorts';
import { apiClientProvider } from '@/net/providers';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { carShowChatIconProvider, morningRoutineProvider } from '@/readaloud/readAloudPorts';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { showFieldsDialog } from '@/ui/dialogs/showFieldsDialog';
import { useLocalImageUrl } from '@/ui/loading/useLocalImageUrl';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { ContactProfileActions } from './ContactProfileActions';
import styles from './ContactProfileScreen.module.css';
import {
  contactProfileRows,
  contactProfileTitle,
  enabledProfileControls,
  type ProfileControl,
} from './contactProfileRows';
import { disableEncryptionTexts, onEncryptionSwitch } from './onEncryptionSwitch';

const log = createLogger('ContactProfileScreen');

/** Under the encryption switch, and where the safety number cannot be computed yet. */
const encryptionHint: LocalizedText = {
  en: 'One of you turns this on for the chat. Both of you need to have opened Parleyvox at least once so encryption keys can sync.',
  hu: 'Egyikőtök bekapcsolja a beszélgetéshez. Mindketten nyissátok meg legalább egyszer a Parleyvox-t, hogy a titkosítási kulcsok szinkronizálódjanak.',
};

/**
 * A finished lookup with a null value stands both for a number that cannot be given yet and for a
 * failed request. The row shows the encryption hint for null just as it does while loading, so the
 * two cases differ only in the log.
 */
type SafetyNumber = Readonly<{ state: 'loading' }> | Readonly<{ state: 'done'; value: string | null }>;

/**
 * The safety number shared with the partner, computed from both identity keys. Once it is on
 * screen, a recorded change of the partner's key counts as looked at.
 */
function SafetyNumberRow(props: Readonly<{ partnerId: string; conversationId: string }>): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const changes = useWatch(partnerKeyChangesProvider);
  // Undefined when no key change is recorded for this conversation. In that case changedAt is
  // undefined too, and there is nothing to acknowledge.
  const change = changes.get(props.conversationId);
  const [number, setNumber] = useState<SafetyNumber>({ state: 'loading' });
  // A recorded change asks again: the number shown must be the one of the partner's new key.
  const changedAt = change?.at;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key change must compute the number again
  useEffect(() => {
    // This flag belongs to one run of the effect. If the partner or changedAt changes while a
    // request is pending, the cleanup turns the old run's flag off before the next run starts, so
    // a slow answer for the earlier key cannot overwrite the newer one. The same flag stops a
    // state update after the row is gone.
    let live = true;
    container
      .read(e2eServiceProvider)
      .safetyNumber(props.partnerId)
      .then(
        (value) => live && setNumber({ state: 'done', value }),
        (error: unknown) => {
          // Logged even when the row has already gone; only the state update below depends on the
          // live flag.
          log.warn(`safetyNumber failed: ${errorText(error)}`);
          if (live) setNumber({ state: 'done', value: null });
        },
      );
    return () => {
      live = false;
    };
  }, [container, props.partnerId, changedAt]);
  const shown = number.state === 'done' && number.value !== null;
  useEffect(() => {
    if (shown && changedAt !== undefined && ctx.isMounted())
      container.read(partnerKeyChangesProvider.notifier).acknowledge(props.conversationId);
  }, [shown, changedAt, container, ctx, props.conversationId]);
  return (
    <div className={styles.row} data-testid="safety-number-row">
      <PastelIconTile icon="shield" tileKey="safety" />
      <span className={shared.cardText}>
        <span className={styles.rowTitle}>Safety number</span>
        {number.state === 'done' && number.value !== null ? (
          <span className={`${shared.mono} ${styles.safetyNumber}`} data-testid="safety-number">
            {number.value}
          </span>
        ) : (
          <span className={styles.rowNote}>{t(encryptionHint)}</span>
        )}
      </span>
    </div>
  );
}

/**
 * What a switch row and an action row have in common. Leaving note out drops the second text line,
 * while an empty string would still render an empty span, because RowText tests for undefined.
 */
type RowLook = Readonly<{ icon: AppIconName; tileKey: string; title: string; note?: string }>;

/**
 * Returns a fragment, so the icon tile and the text become direct children of the button that
 * SwitchRow or ActionRow puts around them. The danger flag changes only the class of the title; it
 * adds no confirmation, which has to come from the click handler.
 */
function RowText(props: RowLook & Readonly<{ danger?: boolean }>): ReactNode {
  return (
    <>
      <PastelIconTile icon={props.icon} tileKey={props.tileKey} />
      <span className={`${shared.cardText} ${styles.grow}`}>
        <span className={props.danger ? styles.dangerTitle : styles.rowTitle}>{props.title}</span>
        {props.note !== undefined && <span className={styles.rowNote}>{props.note}</span>}
      </span>
    </>
  );
}

/**
 * Holds no state of its own. A press reports the opposite of the current value, so with value
 * false it calls onChange(true), yet aria-checked and the drawn switch stay off until the parent
 * renders it again with true. That is why a failed change needs no rollback here. The drawn switch
 * is hidden from assistive technology because the button already carries the switch role and its
 * state.
 */
function SwitchRow(
  props: RowLook & Readonly<{ value: boolean; disabled: boolean; onChange: (value: boolean) => void }>,
): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.title}
      className={styles.row}
      disabled={props.disabled}
      onClick={() => props.onChange(!props.value)}
    >
      <RowText {...props} />
      <span className={styles.switch} data-on={props.value} aria-hidden="true" />
    </button>
  );
}

/**
 * For rows that open something or start an operation instead of holding a value. Without the
 * disabled prop the button stays pressable, so a row that must wait for a running operation has to
 * pass it.
 */
function ActionRow(
  props: RowLook & Readonly<{ disabled?: boolean; danger?: boolean; onClick: () => void }>,
): ReactNode {
  return (
    <button type="button" className={styles.row} disabled={props.disabled} onClick={props.onClick}>
      <RowText {...props} />
      <AppIcon name="chevronRight" size={18} />
    </button>
  );
}

/** Closes the profile, or the profile and the conversation it was opened from. */
function closeRoutes(ctx: UiContext, count: 1 | 2): void {
  // The target is found by position below the profile's own route. With routes [list,
  // conversation, profile] the profile is at 2: a count of 1 gives index 1 and returns to the
  // conversation, a count of 2 gives index 0 and returns to the list.
  const routes = ctx.navigator.routes;
  const at = ctx.route ? routes.indexOf(ctx.route) : routes.length - 1;
  const below = routes[at - count];
  // If too few routes lie beneath, or the profile's route is no longer in the stack (indexOf gives
  // -1), the index is negative and below is undefined. Nothing is popped then, so popUntil is not
  // started without a route to stop at.
  if (below) ctx.navigator.popUntil((route) => route === below);
}

/**
 * Builds the dependencies of ContactProfileActions from the container and the page's context.
 * Providers are read inside the callbacks and not while the object is built, so one instance can
 * be kept for as long as the page shows the same contact and still work with current values.
 */
function profileActions(
  ctx: UiContext,
  userId: string,
  conversationId: string,
  setBusy: (busy: boolean) => void,
): ContactProfileActions {
  const { container } = ctx;
  // A function instead of a stored value: invalidateContact below invalidates this very provider,
  // so an instance captured once could be out of date by the next nickname or picture edit.
  const prefs = () => container.read(localChatPrefsProvider);
  return new ContactProfileActions({
    userId,
    conversationId,
    say: t,
    // Read at the moment of the press. The nickname and picture handlers use it to turn away a
    // bot, and a partner that loaded after the page opened is then already known.
    partner: () => container.read(userByIdProvider(userId)),
    ui: {
      isMounted: () => ctx.isMounted(),
      setBusy,
      success: (text) => AppToast.success(ctx, text),
      error: (text) => AppToast.error(ctx, text),
      closeRoutes: (count) => closeRoutes(ctx, count),
      askNickname: async (initial) => {
        const values = await showFieldsDialog(ctx, {
          title: t({ en: 'Nickname', hu: 'Becenév' }),
          icon: 'edit',
          fields: [
            {
              key: 'nickname',
              hint: t({ en: 'Display name for this chat', hu: 'Megjelenített név ehhez a csevegéshez' }),
              initial,
            },
          ],
          cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
          confirmLabel: t({ en: 'Save', hu: 'Mentés' }),
        });
        // Undefined must stay reserved for a cancelled dialog, because editNickname stops on it. A
        // confirmed but missing field becomes an empty string, which editNickname goes on to save
        // and which removes the nickname.
        return values === undefined ? undefined : (values.nickname ?? '');
      },
      pickAndCropPicture: async () => {
        const [file] = await container.read(hostProvider).files.pickFiles({ accept: 'image/*' });
        // Covers both an empty selection, where destructuring leaves file undefined, and a profile
        // closed while the file picker was open. In the second case the crop step must not start
        // from a page that is gone.
        if (!file || !ctx.isMounted()) return undefined;
        return cropPicture(ctx, file);
      },
    },
    morningRoutine: {
      change: (enabled) => container.read(morningRoutineProvider.notifier).change(enabled),
      // Asked only after the local change has finished, so it reflects the session at the time of
      // sending. When it is false the request is skipped without a toast and only the local value
      // has changed.
      online: () => isOnlineSession(container.read(sessionViewProvider)),
      // The caller needs only success or failure: the callback yields a constant, and the last
      // then drops it to fit Promise<void>. A rejection still passes through and leads to the
      // toast saying that the other devices were not updated.
      send: (enabled) =>
        container
          .read(apiClientProvider)
          .requestJson(
            { method: 'PATCH', url: '/api/users/me/oru-morning-routine', data: { enabled } },
            () => 0,
          )
          .then(() => {}),
    },
    hideFromChats: (hidden) =>
      container.read(conversationsProvider.notifier).setHiddenFromChats(conversationId, hidden),
    // Called after setHiddenFromChats has resolved, so the new read comes after the write. The
    // handler ignores the state that call returns; the watched provider is what moves the switch.
    invalidateMeState: () => container.invalidate(conversationMeStateProvider(conversationId)),
    setHideSeen: (id, hidden) => container.read(hideSeenFromProvider.notifier).setHidden(id, hidden),
    setCarIconVisible: (visible) => container.read(carShowChatIconProvider.notifier).change(visible),
    // Runs inside whileBusy, so the busy flag also covers the time the confirmation is open. A
    // true result closes the profile, while false leaves it open without a toast.
    emptyChat: () => confirmAndEmptyChat(housekeepingDeps(ctx), conversationId),
    deleteChat: () => confirmAndDeleteChat(housekeepingDeps(ctx), conversationId),
    nicknames: {
      current: (id) => prefs().nickname(id),
      save: (id, nickname) => prefs().setNickname(id, nickname),
    },
    pictures: { save: (id, picture) => prefs().saveAvatar(id, picture) },
    // Every reader of the contact's nickname and picture reads the store again.
    invalidateContact: () => container.invalidate(localChatPrefsProvider),
  });
}

/** The large picture: my own picture for the contact when its file is there, else theirs. */
function ProfilePicture(props: Readonly<{ userId: string; onEdit: (() => void) | undefined }>): ReactNode {
  const ctx = useUiContext();
  const partner = useWatch(userByIdProvider(props.userId));
  const storedPath = useWatch(contactAvatarPathProvider(props.userId));
  const isBot = partner?.isBot === true;
  // The assistant's picture is always the server's, even if one was stored for it earlier.
  const localPath = isBot ? undefined : storedPath;
  // Called for the assistant as well, with undefined, because React hooks must run in the same
  // order on every render. An undefined result makes the button fall back to the server avatar.
  const localSrc = useLocalImageUrl(localPath);
  // A missing partner, a missing URL and one made only of spaces all end up as an empty string, so
  // the viewer gets a single form of "no server picture".
  const serverAvatar = partner?.avatarUrl?.trim() ?? '';
  const view = () => {
    if (!partner) return;
    // A stored path whose file is gone counts as no local picture.
    const items = profilePhotoViewerItems(localSrc !== undefined ? localPath : undefined, serverAvatar);
    runDetached(openMediaViewer(ctx, 0, items), log, 'picture viewer');
  };
  const pictureLabel = t({ en: 'Picture', hu: 'Kép' });
  const editLabel = t({ en: 'Change picture', hu: 'Kép módosítása' });
  return (
    <div className={styles.picture}>
      <button type="button" className={styles.pictureButton} aria-label={pictureLabel} onClick={view}>
        {localSrc !== undefined ? (
          <img src={localSrc} alt="" className={styles.localPicture} data-testid="contact-local-picture" />
        ) : (
          <UserAvatar user={partner} radius={46} showPresence={false} />
        )}
      </button>
      {!isBot && (
        <button
          type="button"
          className={styles.editBadge}
          aria-label={editLabel}
          title={editLabel}
          disabled={props.onEdit === undefined}
          onClick={props.onEdit}
        >
          <AppIcon name="camera" size={16} />
        </button>
      )}
    </div>
  );
}

/**
 * The details of a one-to-one conversation: the partner with their status lines, the rows of the
 * assistant or of a person, and the chat's housekeeping.
 */
export function ContactProfileScreen(
  props: Readonly<{ partnerId: string; conversationId: string }>,
): ReactNode {
  const { partnerId, conversationId } = props;
  const container = useContainer();
  const ctx = useUiContext();
  const conversation = useWatch(conversationByIdProvider(conversationId));
  const partner = useWatch(userByIdProvider(partnerId));
  const nickname = useWatch(contactNicknameProvider(partnerId));
  const meState = useWatch(conversationMeStateProvider(conversationId));
  const hideSeen = useWatch(hideSeenFromProvider);
  const morningRoutine = useWatch(morningRoutineProvider);
  const carIcon = useWatch(carShowChatIconProvider);
  // Set by whileBusy around hiding, emptying, deleting and saving a picture. Choosing and cropping
  // a picture happen before that, so the flag is still off during those steps. The encryption
  // switch has its own flag below.
  const [busy, setBusy] = useState(false);
  const [e2eBusy, setE2eBusy] = useState(false);
  // Rebuilt only when the page's context, partner or conversation changes. React keeps setBusy the
  // same between renders, so it is not needed in the dependency list.
  const actions = useMemo(
    () => profileActions(ctx, partnerId, conversationId, setBusy),
    [ctx, partnerId, conversationId],
  );
  // False while the partner is still loading, so the page starts with a person's rows and changes
  // to the assistant's once the user is known to be a bot.
  const isBot = partner?.isBot === true;
  const enabled = conversation?.e2eEnabled === true;
  // Decides about the safety number, links, wallpaper and delete rows in the markup below. The
  // choice between the assistant's card and the person's card uses isBot directly, so a change to
  // the row rules may have to be made in both places.
  const rows = new Set(contactProfileRows({ isBot, e2eEnabled: enabled }));
  const controls = enabledProfileControls({
    busy,
    e2eBusy,
    conversationLoaded: conversation !== undefined,
    meStateLoading: meState.status === 'loading',
    hideSeenLoading: hideSeen.status === 'loading',
  });
  // Controls are listed by what is allowed, so a name missing from the set counts as disabled. For
  // the avatar badge this becomes an undefined onEdit, which ProfilePicture turns into a disabled
  // button.
  const off = (control: ProfileControl) => !controls.has(control);
  const title = contactProfileTitle(nickname, partner?.displayName);
  // Click handlers do not wait for the work. Operations under whileBusy catch their own failures,
  // so what can still reject here is, for example, a failed nickname save or car switch change;
  // those show no toast of their own.
  const run = (name: string, work: Promise<void>) => runDetached(work, log, name);
  // After the first frame: the links screen opens on a fresh list.
  useEffect(() => {
    runDetached(container.read(chatLinksProvider(conversationId).notifier).refresh(), log, 'chat links');
  }, [container, conversationId]);
  const toggleE2e = (value: boolean) =>
    run(
      'encryption switch',
      onEncryptionSwitch(
        {
          enable: (id) => container.read(e2eServiceProvider).enableForConversation(id),
          disable: (id) => container.read(e2eServiceProvider).disableForConversation(id),
          // Comparing with true makes a dismissed dialog count as a refusal, whatever other value
          // it resolves to.
          confirmDisable: async () =>
            (await showConfirmDialog(ctx, {
              title: t(disableEncryptionTexts.title),
              message: t(disableEncryptionTexts.message),
              confirmLabel: t(disableEncryptionTexts.confirm),
              icon: 'lock',
              destructive: true,
            })) === true,
          setBusy: setE2eBusy,
          shown: () => ctx.isMounted(),
          // A plain string is shown as it is, while a text pair is first put into the user's
          // language.
          showError: (text: string | LocalizedText) =>
            AppToast.error(ctx, typeof text === 'string' ? text : t(text)),
        },
        conversationId,
        value,
      ),
    );
  // Without a loaded value both switches read as off. Comparing with true turns the undefined from
  // the optional chain into a real boolean for aria-checked.
  const hiddenFromChats = AsyncValue.valueOf(meState)?.hiddenFromChats === true;
  const seenHidden = AsyncValue.valueOf(hideSeen)?.has(partnerId) === true;
  return (
    <RoutePageFrame title={title}>
      <section className={`${shared.card} ${styles.header}`}>
        <ProfilePicture
          userId={partnerId}
          onEdit={off('avatarBadge') ? undefined : () => run('contact picture', actions.editPicture())}
        />
        <span className={styles.name}>{title}</span>
        {!isBot && (
          <span className={styles.statusLines}>
            <UserPresenceLine userId={partnerId} />
            <PersonBatteryRow userId={partnerId} />
            <PersonActiveClients userId={partnerId} />
          </span>
        )}
      </section>
      <BackgroundUploadsPanel scope="chat" targetId={conversationId} />
      {isBot ? (
        <section className={shared.card}>
          <SwitchRow
            icon="bell"
            tileKey="morning"
            title={t({ en: 'Morning routine', hu: 'Reggeli rutin' })}
            note={t({
              en: 'Oru sends a friendly morning message when you open the app between 4 and 10 AM. Applies to all your devices.',
              hu: 'Oru reggeli üzenetet küld, amikor 4 és 10 óra között megnyitod az alkalmazást. Minden eszközödre érvényes.',
            })}
            value={morningRoutine}
            disabled={off('morningRoutine')}
            onChange={(v) => run('morning routine', actions.setMorningRoutine(v))}
          />
          <SwitchRow
            icon="chat"
            tileKey="hideFromChats"
            title={t({ en: 'Hide conversation from Chats', hu: 'Csevegés elrejtése a listából' })}
            note={t({
              en: 'Removes this chat from the Chats list only — your conversation stays open and you can still reach them from People',
              hu: 'Csak a Csevegések listából tűnik el — a beszélgetés megmarad, az Emberek menüből továbbra is elérhető',
            })}
            value={hiddenFromChats}
            disabled={off('hideFromChats')}
            onChange={(v) => run('hide from Chats', actions.toggleHiddenFromChats(v))}
          />
        </section>
      ) : (
        <section className={shared.card}>
          {rows.has('safetyNumber') && (
            <SafetyNumberRow partnerId={partnerId} conversationId={conversationId} />
          )}
          <SwitchRow
            icon="lock"
            tileKey="e2e"
            title={t({ en: 'End-to-end encryption', hu: 'Végponttól végpontig titkosítás' })}
            note={t(encryptionHint)}
            value={enabled}
            disabled={off('encryption')}
            onChange={toggleE2e}
          />
          <ActionRow
            icon="edit"
            tileKey="nickname"
            title={t({ en: 'Nickname', hu: 'Becenév' })}
            onClick={() => run('nickname', actions.editNickname())}
          />
          <SwitchRow
            icon="person"
            tileKey="hideSeen"
            title={t({ en: 'Hide seen status', hu: 'Láttam státusz elrejtése' })}
            note={t({
              en: 'This person will not see when you are online or last active in this chat',
              hu: 'Ez a személy nem látja, ha online vagy vagy mikor voltál utoljára aktív ebben a csevegésben',
            })}
            value={seenHidden}
            disabled={off('hideSeen')}
            onChange={(v) => run('hide seen status', actions.setHideSeen(v))}
          />
          <SwitchRow
            icon="bolt"
            tileKey="car"
            title={t({ en: 'Show car mode switch', hu: 'Autós mód kapcsoló mutatása' })}
            value={carIcon}
            disabled={off('carSwitch')}
            onChange={(v) => run('car switch', actions.setCarIconVisible(v))}
          />
        </section>
      )}
      <ProfileMediaRow
        conversationId={conversationId}
        onOpenAll={() =>
          run(
            'shared media',
            openSharedMedia(ctx, conversationId, {
              // A reply chosen there closes the profile too: the conversation below starts it.
              openRepliedMessage: async (reply) => {
                // Needs both a mounted page and a known route, since popRoute names the route to
                // close. The reply travels as the result of that route to whoever opened the
                // profile.
                if (ctx.isMounted() && ctx.route) ctx.navigator.popRoute(ctx.route, reply);
              },
            }),
          )
        }
      />
      {rows.has('links') && (
        <section className={shared.card}>
          <ActionRow
            icon="link"
            tileKey="links"
            title={t(chatLinksTexts.title)}
            note={t({
              en: 'Websites and URLs shared in this conversation',
              hu: 'Ebben a beszélgetésben megosztott weboldalak és URL-ek',
            })}
            onClick={() =>
              runDetached(pushAppRoute(ctx, chatLinksScreen(conversationId)), log, 'links in chat')
            }
          />
        </section>
      )}
      {rows.has('wallpaper') && (
        <section className={shared.card}>
          <ActionRow
            icon="palette"
            tileKey="wallpaper"
            title={t({ en: 'Wallpaper', hu: 'Háttér' })}
            note={t({
              en: "Only visible to you — others in this chat won't see it",
              hu: 'Csak neked látszik — a beszélgetés többi tagja nem látja',
            })}
            onClick={() => runDetached(openWallpaperStore(ctx, conversationId), log, 'wallpaper')}
          />
        </section>
      )}
      <section className={shared.card}>
        <ActionRow
          icon="delete"
          tileKey="emptyChat"
          title={t({ en: 'Empty chat', hu: 'Csevegés ürítése' })}
          note={t({
            en: 'Delete all messages and media on your device only',
            hu: 'Összes üzenet és média törlése csak a te eszközödről',
          })}
          disabled={off('emptyChat')}
          onClick={() => run('empty chat', actions.emptyChat())}
        />
        {rows.has('deleteChat') && (
          <ActionRow
            icon="delete"
            tileKey="deleteChat"
            danger
            title={t({ en: 'Delete chat', hu: 'Csevegés törlése' })}
            note={t({
              en: 'Hides this chat from your list and clears messages on this device',
              hu: 'Elrejti a csevegést a listádról és törli az üzeneteket ezen az eszközön',
            })}
            disabled={off('deleteChat')}
            onClick={() => run('delete chat', actions.deleteChat())}
          />
        )}
      </section>
    </RoutePageFrame>
  );
}

/**
 * Both parameters are strings, so the compiler does not notice swapped arguments: the partner
 * comes first, the conversation second.
 */
export const contactProfileScreen = (partnerId: string, conversationId: string) =>
  appScreen('ContactProfileScreen', () => (
    <ContactProfileScreen partnerId={partnerId} conversationId={conversationId} />
  ));
