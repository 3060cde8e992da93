/*
 * Draws one conversation and joins its parts: the header, the message list, the composer, the
 * voice recorder, reading aloud and the overlays. Selection, reply target and edit target are
 * React state of the screen, while messages and the conversation record come from container
 * providers, watched through narrow selectors so that a change redraws only the part that shows
 * it. Callbacks that outlive a render read current values through the `latest` ref and reach the
 * composer through `composerRef`. Effects register the screen with the rest of the app and undo
 * that in their cleanup. Escape and route pops both run the same `back` callback, which ends in
 * `leave` or the caller's `onClose`.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ChatComposer } from '@/chat/compose/ChatComposer';
import type { ChatComposerState } from '@/chat/compose/ChatComposerState';
import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { activeConversationProvider } from '@/chat/data/ActiveConversation';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatViewState } from '@/chat/data/ChatViewState';
import {
  conversationByIdProvider,
  conversationsProvider,
  usersProvider,
} from '@/chat/data/chatListProviders';
import { conversationNotificationsProvider } from '@/chat/data/chatNotificationPorts';
import { LiveLocationMiniMapOverlay } from '@/chat/render/location/LiveLocationMiniMapOverlay';
import { ChatWallpaperLayer } from '@/chat/wallpaper/ChatWallpaperLayer';
import {
  useWallpaperOpacityGesture,
  WallpaperOpacityGesture,
} from '@/chat/wallpaper/WallpaperOpacityGesture';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { AsyncValue, provider } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import type { AppLifecycle } from '@/host/lifecycle/AppLifecycle';
import {
  newVoiceRecorderController,
  VoiceRecorderOverlay,
  type VoiceSend,
} from '@/media/capture/capturePorts';
import { sessionProvider } from '@/net/sessionProviders';
import { serverPhaseProvider } from '@/net/socketEventProviders';
import { connectionPortsProvider } from '@/net/socketProviders';
import { saveLastOpenConversation } from '@/ui/home/saveLastNavigation';
import { nudgeShakeProvider } from '@/ui/NudgeShakeNotifier';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { routeStackTrackerProvider } from '@/ui/navigation/navigatorProviders';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SeasonalTouchesOverlay } from '@/ui/seasonal/SeasonalTouchesOverlay';
import { chatSeasonalEventProvider } from '@/ui/seasonal/seasonalEventProviders';
import { shellHostProvider } from '@/ui/shellHost';
import { AppIcon } from '@/velto_ui/AppIcon';
import { BodyTapArea, keyboardUpOf, tapClosesPanel } from './BodyTapArea';
import { KeyMismatchBanner, PartnerKeyChangeBanner } from './banners/Banners';
import { CarQuickReplySlot } from './CarQuickReplyBar';
import styles from './ChatScreen.module.css';
import { type ChatScreenActions, ChatScreenActionsContext } from './ChatScreenActions';
import { ChatScreenSession, handleChatBack } from './ChatScreenSession';
import { CarSpeedAltitudeBubble } from './car/CarSpeedAltitudeBubble';
import { chatScreenHandleProvider } from './chatScreenHandle';
import { ChatChromeLayer } from './chrome/ChatChromeLayer';
import { QuickMediaOfferSlot } from './chrome/QuickMediaOfferSlot';
import {
  activeTypingProvider,
  pendingReplyOfProvider,
  pendingReplyProvider,
  serverActivityOfProvider,
} from './conversationState';
import { draftTargetIn } from './draftTarget';
import { ChatHeader, type ChatHeaderProps } from './header/ChatHeader';
import { toggleCarMode } from './header/carModeToggle';
import { ChatMessageList } from './list/ChatMessageList';
import { ChatMessagesView } from './list/ChatMessagesView';
import { chatDrawsAlike } from './list/drawnAlike';
import { useMessageJump } from './list/useMessageJump';
import { openSharedMedia } from './media/openSharedMedia';
import { PinnedMessageBar } from './pinned/PinnedMessageBar';
import { ChatScreenReadAloud } from './readAloud/ChatScreenReadAloud';
import { refreshQuickOffers } from './refreshQuickOffers';
import { sameScreenConversation } from './screenConversation';
import { openChatSearch } from './search/openChatSearch';
import {
  canForwardSelection,
  deleteSelected,
  forwardSelected,
  type SelectionScreen,
} from './selection/selectionFlows';
import { TransferProgressOverlay } from './transfer/TransferProgressOverlay';
import { useOpenStepMarks } from './useOpenStepMarks';
import { usePullToRecord } from './usePullToRecord';

const log = createLogger('ChatScreen');
/** The conversation header's height; the upload ring keeps below it. */
const headerHeightPx = 56;

/** The app lifecycle the screen follows for pause and resume. */
export const chatScreenLifecycleProvider = provider<AppLifecycle>((ref) => ref.read(hostProvider).lifecycle, {
  name: 'chatScreenLifecycleProvider',
});

export type ChatScreenProps = Readonly<{
  conversationId: string;
  /** Shown inside the two-pane layout. */
  embedded?: boolean;
  /** Replaces the header's back action and the system back when given. */
  onClose?: () => void;
}>;

/**
 * One conversation. Keyed by the conversation id, so switching to another conversation starts
 * from a clean state: no reply or edit target, selection, unread anchor or effects carry over.
 */
export function ChatScreen(props: ChatScreenProps): ReactNode {
  return <ChatScreenBody key={props.conversationId} {...props} />;
}

/**
 * Every hook here runs before the early return for a missing user or record. A new hook must go
 * above that return too, or React would see a different number of hooks once the record arrives.
 */
function ChatScreenBody(props: ChatScreenProps): ReactNode {
  const { conversationId } = props;
  useOpenStepMarks('screen', true);
  const ctx = useUiContext();
  const container = useContainer();
  const me = useWatch(sessionProvider).user;
  const listLoading = useWatch(conversationsLoading);
  // The watched value is a conversation id, so a nudge shakes this screen only when it names this
  // conversation.
  const shaking = useWatch(nudgeShakeProvider) === props.conversationId;
  // A new message changes the record's preview and unread count, which nothing here draws: the
  // screen keeps the record it drew, so the header and the composer do not draw again for it.
  const shownConversation = useMemo(
    () => conversationByIdProvider(conversationId).select((c) => c, sameScreenConversation),
    [conversationId],
  );
  // Undefined until the record is known. Everything between here and the early return has to cope
  // with that, which is why `hasBot` and `isGroup` fall back to false.
  const conversation = useWatch(shownConversation);
  // Keeps the controller up (and loading) while shown; a new message renders the list, not this.
  const controllerUp = useMemo(() => chatControllerProvider(conversationId).select(keptUp), [conversationId]);
  // The result is dropped on purpose: the call is there for its subscription. The selected value
  // is the same for every chat state, so holding the controller costs no redraws.
  useWatch(controllerUp);
  // Treat the set as immutable and replace it to change it. React skips a state update that
  // returns the same reference, and the memoized forward check is keyed on it as well.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [replyTo, setReplyTo] = useState<ChatMessage | undefined>(undefined);
  const [editing, setEditing] = useState<ChatMessage | undefined>(undefined);
  const jump = useMessageJump(conversationId, ctx, setReplyTo, setEditing);
  const wallpaperFade = useWallpaperOpacityGesture(conversationId, ctx);
  // A restored draft's target, set once its message is loaded; a target the user picks first wins.
  const [draftTargets, setDraftTargets] = useState<
    Readonly<{ replyToId?: string; editingId?: string }> | undefined
  >(undefined);
  const serverActivity = useWatch(serverActivityOfProvider(conversationId));
  const deployWarning = useWatch(serverPhaseProvider);
  // Undefined until the users have loaded.
  const users = AsyncValue.valueOf(useWatch(usersProvider));
  const pendingReply = useWatch(pendingReplyOfProvider(conversationId));
  // The user's own id is skipped, and a member who is not in `users` counts as no bot. With
  // members [me, b] this is false while the users load, and turns true on the redraw that brings b
  // with `isBot` true.
  const hasBot =
    conversation?.members.some((m) => m !== me?.id && users?.find((u) => u.id === m)?.isBot === true) ??
    false;
  // Reads at call time instead of watching, so callers get the current messages, the screen does
  // not redraw for them, and the callback keeps its identity for the memos that depend on it.
  const loadedMessages = useCallback(
    () => container.read(chatControllerProvider(conversationId)).messages,
    [container, conversationId],
  );
  // Emptying an empty selection keeps the same set, so nothing redraws.
  const clearSelection = useCallback(() => setSelection((s) => (s.size === 0 ? s : new Set())), []);
  const toggleSelected = useCallback(
    (id: string) =>
      setSelection((s) => {
        // Works on a copy, since returning the mutated old set would not redraw.
        const next = new Set(s);
        // `delete` reports whether the id was there, so one call both tests and removes. From {a,
        // b}, toggling b gives {a}; toggling b again finds nothing to delete and adds it back.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  // Reading aloud follows the screen: it starts with its list and stops when the screen goes.
  const [readAloud] = useState(
    () =>
      new ChatScreenReadAloud({
        container,
        // `latest` and `composerRef` are declared further down. These closures may use them
        // because they run after the first render has passed those lines; calling one while the
        // reader is being constructed would throw.
        isMounted: () => latest.current.ctx.isMounted(),
        meId: () => container.read(sessionProvider).user?.id,
        messages: loadedMessages,
        closeComposerPanel: () => composerRef.current?.closePanel(),
      }),
  );
  // This object is a context value, so a new one redraws each component that reads the context.
  // That is why changing values such as `isGroup` are read through `latest` when an action runs
  // and are not listed as dependencies.
  const screenActions = useMemo<ChatScreenActions>(
    () => ({
      conversationId,
      jumpToMessage: (messageId) => runDetached(jump.jumper.jumpToMessage(messageId), log, 'jump'),
      setReplyTo,
      setEditing,
      loadedMessages,
      // Adds and never removes, unlike `toggleSelected`. An id that is already selected returns
      // the same set, so nothing redraws.
      select: (id) => setSelection((s) => (s.has(id) ? s : new Set([...s, id]))),
      readAloudFrom: (message) =>
        runDetached(
          readAloud.readAloudFromMessage(message, latest.current.isGroup),
          log,
          'read aloud from message',
        ),
      isMounted: () => latest.current.ctx.isMounted(),
    }),
    [conversationId, jump.jumper, loadedMessages, readAloud],
  );
  // Handed to the composer as `stateRef`. It is still undefined while the placeholder is shown,
  // because no composer is mounted then, so each use has to allow for a missing composer.
  const composerRef = useRef<ChatComposerState | undefined>(undefined);
  // The banners under the header: the car bubble rests below them.
  const topBanners = useRef<HTMLDivElement>(null);
  // Height in pixels that the car bubble asks for through `onListRoom`. Above 0 it becomes an
  // empty block between the banners and the list; at 0 the block is not rendered.
  const [carListRoom, setCarListRoom] = useState(0);
  const isGroup = conversation?.type === 'group';
  // Lets callbacks and effects that are set up once see the values of the newest render without
  // being set up again. A field added here must also be added to the assignment below, or it would
  // be missing after that assignment runs.
  const latest = useRef({ ctx, selection, onClose: props.onClose, replyTo, isGroup });
  // Assigned during render, before this render's effects run, so those effects already see the new
  // values.
  latest.current = { ctx, selection, onClose: props.onClose, replyTo, isGroup };
  const selectionScreen = useMemo<SelectionScreen>(
    () => ({
      conversationId,
      loadedMessages,
      // A function and not a set, so a selection flow sees the selection as it is when it asks,
      // not as it was when this object was made.
      selectedIds: () => latest.current.selection,
      clearSelection,
    }),
    [conversationId, clearSelection, loadedMessages],
  );
  // One voice panel per conversation screen; leaving the chat closes it and drops an unsent take.
  const [voice] = useState(() => {
    // Runs once, inside the state initializer, so redraws keep the same recorder controller and a
    // take in progress is not lost.
    const host = container.read(hostProvider);
    return newVoiceRecorderController({ clock: host.clock, haptics: host.haptics, frames: host.frames });
  });
  const pullToRecord = usePullToRecord(voice);
  const sendVoice = useCallback(async (v: VoiceSend) => {
    const media = composerRef.current?.media;
    // Throwing rejects the promise, so the sender learns that the take was not handed over. A
    // plain return would look like a successful send.
    if (!media) throw new Error('the composer is not ready');
    await media.sendVoiceMessage(v);
  }, []);
  const composerOf = useCallback(() => composerRef.current, []);
  // Read when the voice message needs it, so a reply target picked or cancelled after the recorder
  // opened still counts.
  const voiceReplyToId = useCallback(() => latest.current.replyTo?.id, []);

  // Registration as the conversation on screen, across app pause and resume.
  useEffect(() => {
    const lifecycle = container.read(chatScreenLifecycleProvider);
    const controller = container.read(chatControllerProvider(conversationId).notifier);
    // The session gets its dependencies as functions that look things up when called, so it works
    // with current values although it is built once per conversation. Inside these properties,
    // names such as `refreshQuickOffers` still mean the imported functions; an object key does not
    // shadow them.
    const session = new ChatScreenSession({
      conversationId,
      active: container.read(activeConversationProvider),
      chat: controller,
      dismissNotifications: (id) => container.read(conversationNotificationsProvider).dismiss(id),
      ensureOnline: () =>
        runDetached(container.read(connectionPortsProvider).session.ensureOnline(), log, 'ensureOnline'),
      isShareIntakeBusy: () => container.read(shareIntakeProvider).isShareIntakeBusy(),
      refreshQuickOffers: () => refreshQuickOffers(container),
      saveLastOpenConversation: (id) =>
        runDetached(
          saveLastOpenConversation(
            container.read(preferenceStoreProvider),
            container.read(settingValuesProvider),
            id,
            container.read(routeStackTrackerProvider).names,
          ),
          log,
          'saveLastOpenConversation',
        ),
      lifecycleState: () => lifecycle.state,
      isLeaving: () => {
        // Without a route of its own the screen never counts as leaving. With one, it counts as
        // leaving while the navigator lists that route among the exiting ones.
        const { route, navigator } = latest.current.ctx;
        return route !== undefined && navigator.getSnapshot().exiting.includes(route);
      },
    });
    // The session starts before the lifecycle and route listeners are attached, so neither can
    // call into a session that has not started.
    session.start();
    const off = lifecycle.onChange((state) => session.onAppLifecycleChanged(state));
    const offRoute = latest.current.ctx.navigator.subscribe(() => session.onRouteChanged());
    // Detaches both listeners before disposing, the reverse of the setup, so no lifecycle or route
    // change reaches a disposed session.
    return () => {
      off();
      offRoute();
      session.dispose();
    };
  }, [container, conversationId]);

  useEffect(() => {
    // `fireImmediately` also hands over the messages that are already there. Without it the reader
    // would hear nothing until the next change of the chat state.
    const off = container.listen(
      chatControllerProvider(conversationId),
      (_prev, chat) => readAloud.onMessagesChanged(chat.messages, chat.isLoading, latest.current.isGroup),
      { fireImmediately: true },
    );
    // Stops listening first, so a message arriving during teardown cannot reach the disposed
    // reader.
    return () => {
      off();
      readAloud.dispose();
    };
  }, [container, conversationId, readAloud]);

  useEffect(() => {
    const slot = container.read(chatScreenHandleProvider);
    // The same object is passed to `set` and to `release`, so the slot can tell this screen's
    // registration from that of another screen.
    const handle = {
      conversationId,
      // Replaces the whole selection, where the `select` action adds to it: with {a} selected,
      // selecting [b, c] leaves {b, c}. Repeated ids collapse in the set, and an empty list clears
      // the selection.
      select: (ids: readonly string[]) => setSelection(new Set(ids)),
      selection: () => [...latest.current.selection],
      jumpToMessage: (id: string) => jump.jumper.jumpToMessage(id),
    };
    slot.set(handle);
    return () => void slot.release(handle);
  }, [container, conversationId, jump.jumper]);

  // A reply chosen in the media viewer: taken once; after the frame the screen jumps to it and answers it.
  useEffect(() => {
    // Also ends the second run: removing the pending reply below makes the watched value
    // undefined, which runs this effect again.
    if (!pendingReply) return;
    container.read(pendingReplyProvider.notifier).remove(conversationId);
    const clock = container.read(shellHostProvider).clock;
    // The timer is not cancelled in a cleanup, because removing the pending reply reruns the
    // effect, and a cleanup would then cancel the jump before it happened. The mounted check in
    // the callback covers a screen that has gone in the meantime.
    clock.setTimeout(() => {
      if (!latest.current.ctx.isMounted()) return;
      runDetached(jump.jumper.openRepliedMessage(pendingReply), log, 'openRepliedMessage');
    }, 0);
  }, [pendingReply, container, conversationId, jump.jumper]);

  useEffect(() => {
    // The markup already ignores draft targets while a reply or edit is set. Clearing them as well
    // makes that final: cancelling the reply later does not bring the draft's target back.
    if (draftTargets && (replyTo !== undefined || editing !== undefined)) setDraftTargets(undefined);
  }, [draftTargets, replyTo, editing]);
  const onDraftTarget = useCallback((target: ChatMessage, editingIt: boolean) => {
    // Clearing the ids unmounts the component that looks for the target, so it is applied once and
    // cannot return after the user cancels it.
    setDraftTargets(undefined);
    if (editingIt) setEditing(target);
    else setReplyTo(target);
  }, []);

  const leave = useCallback(() => {
    // After the frame, so a focused field lets go before the route goes.
    container.read(shellHostProvider).clock.setTimeout(() => {
      // Looked up when the timer fires, not when `leave` was called. If the screen has unmounted
      // by then nothing navigates, so a second back request that is still waiting does not take
      // another step back.
      const current = latest.current.ctx;
      if (current.isMounted()) appNavigateBack(current);
    }, 0);
  }, [container]);

  // Selection and `onClose` are read through `latest`, which keeps this callback stable; the pop
  // handler below is therefore not registered again each time the selection changes. With no
  // composer mounted, `closePanelOnBack` answers false, meaning there was no panel to close.
  const back = useCallback(
    () =>
      handleChatBack({
        selectionSize: latest.current.selection.size,
        clearSelection,
        closePanelOnBack: () => composerRef.current?.closePanelOnBack() ?? false,
        onClose: latest.current.onClose,
        leave,
      }),
    [leave, clearSelection],
  );

  // Every back request goes through the screen first: a selection or panel keeps the route.
  const route = ctx.route;
  useEffect(() => {
    if (!route) return;
    // Leaving runs the shared back action itself, so the route never pops on its own.
    return route.setPopHandler(() => {
      back();
      return true;
    });
  }, [route, back]);

  // The main layout needs both the user and the record. Until then only a header with a back
  // button is drawn; that button calls `onClose` or `leave` directly, as there is no composer
  // panel to close first.
  if (!me || !conversation) {
    // Separates "not here yet" from "not here": a missing record shows the spinner while the list
    // loads and the not-found text once it has stopped loading.
    const loading = listLoading;
    return (
      <div className={styles.screen}>
        <header className={styles.header}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t({ en: 'Back', hu: 'Vissza' })}
            onClick={props.onClose ?? leave}
          >
            <AppIcon name="arrowBack" size={20} />
          </button>
        </header>
        <div className={styles.placeholder}>
          {loading ? (
            <span
              className={styles.spinner}
              role="progressbar"
              aria-label={t({ en: 'Loading', hu: 'Betöltés' })}
            />
          ) : (
            <p>{t({ en: 'Conversation not found', hu: 'A beszélgetés nem található' })}</p>
          )}
        </div>
      </div>
    );
  }

  // From here on the user and the record are both set. The draft target finder is mounted only
  // while a restored target is waiting and nothing else is being answered or edited, so its
  // subscription ends as soon as it is done. The upload overlay starts 112 px down: the 56 px
  // header plus another 56.
  return (
    <ChatScreenActionsContext.Provider value={screenActions}>
      {/* Escape is the keyboard's back: the same order of checks as the system back. */}
      <section
        className={styles.screen}
        aria-label={t({ en: 'Conversation', hu: 'Beszélgetés' })}
        // Files dropped or pasted here are the composer's, not a share into the app.
        data-share-drop="off"
        data-nudge-shake={shaking ? 'on' : undefined}
        tabIndex={-1}
        onKeyDown={(event) => {
          // A control inside the screen that has used Escape marks the event as prevented, and its
          // handling then stands. The route check ignores the key while another route lies on top
          // of this one.
          if (event.key !== 'Escape' || event.defaultPrevented || ctx.navigator.top !== ctx.route) return;
          // Marks the key as used, so handlers further out that make the same check leave it
          // alone.
          event.preventDefault();
          back();
        }}
      >
        <ChatWallpaperLayer conversationId={conversationId} liveOpacity={wallpaperFade.liveOpacity} />
        <TypingAwareHeader
          conversationId={conversationId}
          conversation={conversation}
          me={me}
          selection={selection}
          embedded={props.embedded ?? false}
          onClose={props.onClose}
          onBack={() => {
            // Like the system back: an open composer panel closes first.
            if (composerRef.current?.closePanelOnBack() ?? false) return;
            // With `onClose` given, nothing more happens here than closing the panel; the header
            // receives `onClose` as a prop of its own.
            if (!latest.current.onClose) leave();
          }}
          onClearSelection={clearSelection}
          onForwardSelected={() => forwardSelected(latest.current.ctx, selectionScreen)}
          onDeleteSelected={() =>
            runDetached(deleteSelected(latest.current.ctx, selectionScreen), log, 'delete selected')
          }
          onOpenSearch={() =>
            runDetached(
              openChatSearch(latest.current.ctx, conversationId, jump.jumper),
              log,
              'search in chat',
            )
          }
          onOpenSharedMedia={() =>
            runDetached(openSharedMedia(latest.current.ctx, conversationId, jump.jumper), log, 'shared media')
          }
          onToggleCarMode={() =>
            runDetached(
              toggleCarMode(container, { closeComposerPanel: () => composerRef.current?.closePanel() }),
              log,
              'car mode',
            )
          }
          onToggleAutoReadAloud={() => readAloud.toggleAutoReadAloud()}
          onStopReadAloud={() => readAloud.stopReadAloud()}
          onReplyRequest={(reply) =>
            runDetached(jump.jumper.openRepliedMessage(reply), log, 'reply from media')
          }
        />
        {draftTargets !== undefined && replyTo === undefined && editing === undefined && (
          <RestoredDraftTargets
            conversationId={conversationId}
            meId={me.id}
            targets={draftTargets}
            onFound={onDraftTarget}
          />
        )}
        <div ref={topBanners}>
          <KeyMismatchBanner />
          {conversation.type !== 'group' && (
            <PartnerKeyChangeBanner
              conversationId={conversationId}
              partnerId={conversation.members.find((m) => m !== me.id) ?? me.id ?? ''}
            />
          )}
        </div>
        {carListRoom > 0 && <div style={{ height: carListRoom, flex: 'none' }} aria-hidden="true" />}
        <WallpaperOpacityGesture {...wallpaperFade.gesture}>
          <div className={styles.pullArea} {...pullToRecord}>
            <ChatChromeLayer
              conversationId={conversationId}
              conversation={conversation}
              meId={me.id ?? ''}
              hasBot={hasBot}
              serverActivity={hasBot ? serverActivity : undefined}
              deployWarning={deployWarning}
              pinnedBar={<PinnedMessageBar conversationId={conversationId} />}
              className={styles.listArea}
              list={(topPadding) => (
                <BodyTapArea
                  keepsFocusNearBottom={() => keyboardUpOf(latest.current.ctx)}
                  onTap={(y, height) => {
                    // The keyboard state is looked up at the moment of the tap, together with the
                    // tap's position and the area's height, so the decision does not rest on an
                    // older render.
                    if (tapClosesPanel(y, height, keyboardUpOf(latest.current.ctx)))
                      composerRef.current?.closePanelOnTap();
                  }}
                >
                  <ChatScreenMessages conversationId={conversationId} meId={me.id ?? ''}>
                    {(damped) => (
                      <ChatMessageList
                        conversationId={conversationId}
                        state={damped}
                        topPadding={topPadding}
                        viewportRef={jump.viewportRef}
                        highlightedId={jump.highlightedId}
                        selection={selection}
                        onToggleSelected={toggleSelected}
                        onLoadOlder={() =>
                          runDetached(
                            container.read(chatControllerProvider(conversationId).notifier).loadOlder(),
                            log,
                            'older',
                          )
                        }
                      />
                    )}
                  </ChatScreenMessages>
                </BodyTapArea>
              )}
            />
          </div>
          <div
            className={styles.bottomArea}
            data-toast-clearance=""
            data-slot="composer"
            data-reply-to={replyTo?.id}
            data-editing={editing?.id}
          >
            <div className={styles.offerAnchor}>
              <QuickMediaOfferSlot composer={composerOf} />
            </div>
            <VoiceRecorderOverlay controller={voice} replyToId={voiceReplyToId} send={sendVoice} />
            <CarQuickReplySlot voice={voice} composer={composerRef} />
            <ChatComposer
              conversationId={conversationId}
              conversation={conversation}
              replyTo={replyTo}
              editing={editing}
              onCancelReply={() => setReplyTo(undefined)}
              onCancelEdit={() => setEditing(undefined)}
              onSent={() => {
                // The list scrolls to my newest message itself when it appears.
                setReplyTo(undefined);
                // Both targets go whichever one was in use, so the next message starts as a plain
                // one.
                setEditing(undefined);
              }}
              onRestoreTargets={setDraftTargets}
              stateRef={composerRef}
              onOpenVoiceRecorder={() => voice.open()}
            />
          </div>
        </WallpaperOpacityGesture>
        <TransferProgressOverlay conversationId={conversationId} topOffset={headerHeightPx + 56} />
        <LiveLocationMiniMapOverlay conversationId={conversationId} />
        <CarSpeedAltitudeBubble chromeEnd={topBanners} onListRoom={setCarListRoom} />
        <ChatSeasonalTouches
          partnerId={
            conversation.type === 'group'
              ? undefined
              : (conversation.members.find((m) => m !== me.id) ?? me.id)
          }
        />
      </section>
    </ChatScreenActionsContext.Provider>
  );
}

/**
 * Kept at module level so that its identity is stable; returning a constant makes every chat state
 * look the same to the watcher.
 */
const keptUp = (): true => true;

/** Whether the conversation list is still loading: the screen shows a spinner then, not its record. */
const conversationsLoading = conversationsProvider.select((l) => l.status === 'loading');

/**
 * The header with who is typing and whether the selection can be forwarded: typing starting or
 * stopping, or a selected message turning forwardable or not, draws the header alone.
 */
function TypingAwareHeader(
  props: Omit<ChatHeaderProps, 'activeTyping' | 'selectionSize' | 'selectionForwardable'> &
    Readonly<{ conversationId: string; selection: ReadonlySet<string> }>,
): ReactNode {
  // Takes out the two props used only for the selectors here, so that just the header's own props
  // are spread into it.
  const { conversationId, selection, ...header } = props;
  // The selector closes over `selection` and is rebuilt when a different set arrives. Changing a
  // set in place would leave the old selector and its old answer in use.
  const forwardable = useMemo(
    () => chatControllerProvider(conversationId).select((s) => canForwardSelection(s.messages, selection)),
    [conversationId, selection],
  );
  // The two `useWatch` calls among the props are still hooks. They must run on every render in
  // this order, so neither may be put behind a condition.
  return (
    <ChatHeader
      {...header}
      selectionSize={selection.size}
      selectionForwardable={useWatch(forwardable)}
      activeTyping={useWatch(activeTypingProvider(conversationId))}
    />
  );
}

/**
 * The conversation's messages as the list draws them: the one part of the screen a new message
 * redraws (the chrome around the list and the tap area under it stay as they were).
 */
function ChatScreenMessages(
  props: Readonly<{
    conversationId: string;
    meId: string;
    children: (chat: ChatViewState) => ReactNode;
  }>,
): ReactNode {
  // The selector is memoized because a new one on each render would mean a new subscription each
  // time; it is rebuilt only for another conversation or user.
  const { conversationId, meId } = props;
  // A state the list draws as it drew the last one (my reading of a message marking it) keeps
  // the last one, so the messages do not commit again for it.
  const drawn = useMemo(
    () => chatControllerProvider(conversationId).select((s) => s, chatDrawsAlike(meId)),
    [conversationId, meId],
  );
  // The list is a function child, so it is drawn from the state that `ChatMessagesView` passes to
  // it, and not from the parent screen's render.
  return <ChatMessagesView state={useWatch(drawn)}>{props.children}</ChatMessagesView>;
}

/** A restored draft's reply or edit target, taken once its message is loaded. */
function RestoredDraftTargets(
  props: Readonly<{
    conversationId: string;
    meId: string | undefined;
    targets: Readonly<{ replyToId?: string; editingId?: string }>;
    onFound: (target: ChatMessage, editing: boolean) => void;
  }>,
): ReactNode {
  const { conversationId, meId, targets, onFound } = props;
  // An edit wins over a reply. With replyToId a and editingId b the search is for b, and a is not
  // used.
  const id = targets.editingId ?? targets.replyToId;
  // Only the target's message: other arrivals while it is not loaded yet draw nothing here.
  const targetSource = useMemo(
    () => chatControllerProvider(conversationId).select((s) => draftTargetIn(s.messages, id, meId)),
    [conversationId, id, meId],
  );
  const target = useWatch(targetSource);
  // Reports from an effect because `onFound` sets state in the parent, which React does not allow
  // while a child is rendering. `onFound` should keep its identity between renders, or the effect
  // runs again for the same target.
  useEffect(() => {
    // The flag has to follow the same precedence as `id` above: a defined `editingId` means the
    // message found is the one to edit.
    if (target) onFound(target, targets.editingId !== undefined);
  }, [targets, target, onFound]);
  return null;
}

/** Today's occasion over the conversation; the partner's birthday counts here. */
function ChatSeasonalTouches(props: Readonly<{ partnerId: string | undefined }>): ReactNode {
  // `partnerId` is undefined for a group. In a conversation with no member but the user, it is the
  // user's own id.
  return <SeasonalTouchesOverlay event={useWatch(chatSeasonalEventProvider(props.partnerId))} />;
}
