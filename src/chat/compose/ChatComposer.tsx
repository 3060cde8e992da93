/*
 * Draws a ChatComposerState as a message field with its buttons and panels, and turns taps, keys,
 * pastes and drops back into calls on that state. ChatComposer owns the state's life: it makes one
 * for a container and conversation and disposes it on teardown. ComposerBody redraws on changes of
 * the state's snapshot and of its keyboard space. It hands the screen's targets and callbacks over
 * in a layout effect and starts the state in an ordinary effect, so the inputs are there before
 * the start. Text goes round in a circle: an input event calls state.edit, and the field shows the
 * snapshot's text.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { chatSettings } from '@/chat/chatSettings';
import type { MessageSticker } from '@/chat/data/attachments';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { encryptedSendBlockedProvider } from '@/chat/data/encryptedSendBlocked';
import { outboxCountProvider } from '@/chat/data/OutboxFlusher';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { useOpenStepMarks } from '@/chat/screen/useOpenStepMarks';
import { useChatHasWallpaper } from '@/chat/wallpaper/useChatHasWallpaper';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { inAppKeyboardInputType } from '@/keyboard/appKeyboardFieldPorts';
import { inAppKeyboardSlotsProvider } from '@/keyboard/inAppKeyboardPorts';
import {
  inAppKeyboardHeight,
  keyboardAutoCapitalizeProvider,
  keyboardSizeProvider,
} from '@/keyboard/keyboardPorts';
import { ComposerGalleryPicker, ComposerRecentPhotos, GalleryBrowser } from '@/media/gallery/galleryPorts';
import { backgroundUploadQueueProvider } from '@/media/transfer/mediaTransferPorts';
import { MediaBankPickerStrip } from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { airplaneModeProvider } from '@/net/providers';
import { ComposerBarSurface } from '@/ui/controls/ComposerBarSurface';
import { ComposerIconButton } from '@/ui/controls/ComposerIconButton';
import { useScreenMetrics, useShellLayout } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './ChatComposer.module.css';
import type { ChatComposerState } from './ChatComposerState';
import { ClipboardOfferChip, useClipboardOfferRefresh } from './ClipboardOfferChip';
import { useComposerAppKeyboard, useComposerAppKeyboardField } from './ComposerAppKeyboard';
import { ComposerIcon, PanelToggleIcon } from './ComposerIcon';
import { ComposerPanel } from './ComposerSnapshot';
import { handedFiles, runAttachEntry, sendFromCamera } from './composerEntryActions';
import { createChatComposerState } from './composerProviders';
import { composerScreenPorts } from './composerScreenActions';
import { EditingBanner } from './EditingBanner';
import { FormatToolbar } from './FormatToolbar';
import { ImageButton } from './ImageButton';
import { KeyboardSpaceBox } from './KeyboardSpaceBox';
import { KeysMismatchNotice } from './KeysMismatchNotice';
import { MentionSuggestions } from './MentionSuggestions';
import { MicButton } from './MicButton';
import { AttachmentMenu } from './pickers/AttachmentMenu';
import { EmojiPicker } from './pickers/EmojiPicker';
import { StickerPicker } from './pickers/StickerPicker';
import { ReplyComposeHeader } from './ReplyComposeHeader';
import { shareIntakeProvider } from './ShareIntake';
import { composerHint, queuedCountText } from './sendErrorText';
import { UploadStatusRows } from './UploadStatusRows';
import { useComposerFieldSize } from './useComposerFieldSize';
import { useValueBeforeInput } from './useValueBeforeInput';

const log = createLogger('Composer');

/**
 * The screen owns the reply and edit targets. The composer doesn't change them itself; it asks
 * through the callbacks and waits for new props.
 */
export type ChatComposerProps = Readonly<{
  conversationId: string;
  conversation: ChatConversation;
  replyTo: ChatMessage | undefined;
  editing: ChatMessage | undefined;
  onCancelReply: () => void;
  onCancelEdit: () => void;
  /** After a send: the screen scrolls to the newest message and drops reply and edit targets. */
  onSent: () => void;
  /** A restored draft names the message it answered or edited. */
  onRestoreTargets?: (targets: Readonly<{ replyToId?: string; editingId?: string }>) => void;
  /**
   * Without it no microphone button is drawn; the compact layout then keeps an empty gap where the
   * button would be.
   */
  onOpenVoiceRecorder?: () => void;
  /** The screen reaches the composer's state (back handling) through this. */
  stateRef?: { current: ChatComposerState | undefined };
}>;

/**
 * In pixels: 18.75 compact and 18 expanded. The same value sets the field's line-height style and
 * goes to useComposerFieldSize, so the measured height and the drawn lines agree.
 */
const lineHeightPx = { compact: 1.25 * 15, expanded: 1.2 * 15 };
const maxLines = 6;

/**
 * Reads the value at the moment of the call and doesn't subscribe, so a change of it alone causes
 * no new render.
 */
const isShareIntakeBusyNow = (container: ProviderContainer): boolean =>
  container.read(shareIntakeProvider).isShareIntakeBusy();

/** One composer's state, for the conversation and container it was made for. */
type HeldComposer = Readonly<{
  container: ProviderContainer;
  conversationId: string;
  state: ChatComposerState;
}>;

/** The strip at the foot of a conversation: reply and edit banners, panels, the field and send. */
export function ChatComposer(props: ChatComposerProps): ReactNode {
  useOpenStepMarks('composer');
  const ctx = useUiContext();
  const container = useContainer();
  const latestCtx = useRef(ctx);
  // Written during the render, so that make, which may run in this same render, finds the current
  // context.
  latestCtx.current = ctx;
  const make = (): HeldComposer => {
    const ports = composerScreenPorts(
      {
        ...latestCtx.current,
        // The other members of the context are copied once, when the state is made. This one is
        // asked through the ref each time, because the state outlives the render that made it.
        isMounted: () => latestCtx.current.isMounted(),
      },
      container,
    );
    const { conversationId } = props;
    return { container, conversationId, state: createChatComposerState(container, conversationId, ports) };
  };
  // Made with the first render (it starts nothing until the body's effect starts it), so the
  // screen's first frame holds the whole composer rather than an empty strip drawn again.
  const [held, setHeld] = useState(make);
  // A changed container or conversation is dealt with during the render, not in an effect, so the
  // old conversation's state isn't shown under the new props. React repeats the render with the
  // new state; the comparison then finds them equal and no further state is made. The old state is
  // disposed by the cleanup of the effect below, which depends on current.
  let current = held;
  if (held.container !== container || held.conversationId !== props.conversationId) {
    current = make();
    setHeld(current);
  }
  // The state that was last torn down. It is a ref because it must outlast the effect's cleanup
  // and must not cause a render.
  const disposed = useRef<ChatComposerState | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `make` reads the render's values; `current` is what is kept
  useEffect(() => {
    // Say state A is hidden: the cleanup notes A and disposes it. When the subtree is shown again
    // the effect runs with A still held, finds it noted, and puts a new state B in its place. The
    // move from A to B runs the cleanup for A once more, so dispose can be called twice on one
    // state.
    const { state } = current;
    // Effects run again after a teardown (a subtree hidden and shown): a disposed state is made anew.
    if (disposed.current === state) setHeld(make());
    return () => {
      disposed.current = state;
      runDetached(state.dispose(), log, 'dispose');
    };
  }, [current]);

  // Another conversation gets a body of its own.
  return <ComposerBody key={current.conversationId} {...props} state={current.state} />;
}

/**
 * The key is the conversation alone, so this component stays mounted when a disposed state is
 * replaced for the same chat. That is why the effects below name the state, or its keyboard space,
 * among their dependencies: each has to be set up again for the replacement.
 */
function ComposerBody(props: ChatComposerProps & Readonly<{ state: ChatComposerState }>): ReactNode {
  const { state, stateRef } = props;
  const ctx = useUiContext();
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something has changed; a new object at each call would make it render without end.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const space = state.keyboard;
  // The result is dropped on purpose. The keyboard space is one object that changes in place, and
  // subscribing to its version is what draws this component again, so that space.area is current
  // further down.
  useSyncExternalStore(space.subscribe, space.getVersion, space.getVersion);
  // New metrics reach the keyboard space in a layout effect, before the browser paints, so its
  // answer to a changed height is in place for the same frame.
  const metrics = useScreenMetrics();
  const container = useContainer();
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the screen's metrics counts
  useLayoutEffect(() => space.metricsChanged(isShareIntakeBusyNow(container)), [space, metrics, container]);
  const layout = useShellLayout();
  // Every layout other than 'expanded' is treated as compact.
  const compact = layout !== 'expanded';
  const airplane = useWatch(airplaneModeProvider) === true;
  const cannotSend = useWatch(offlineOrAirplaneProvider);
  const autoCapitalize = useWatch(keyboardAutoCapitalizeProvider);
  // A keyboard restore that waited for the network runs once it is back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the network counts
  useEffect(() => space.networkChanged(), [space, cannotSend]);
  const keysMismatch = useWatch(encryptedSendBlockedProvider(props.conversationId));
  // A count below zero is taken as zero, and the queue row is drawn from one upwards.
  const queued = Math.max(0, useWatch(outboxCountProvider(props.conversationId)));
  const uploads = useWatch(backgroundUploadQueueProvider);
  // Read once for each container and not watched: touch input that turns up later is not noticed
  // by an open composer.
  const touch = useMemo(() => container.read(hostProvider).display.hasTouchInput(), [container]);
  const isShareIntakeBusy = useCallback(() => isShareIntakeBusyNow(container), [container]);
  // Leaving and coming back: a keyboard that was up comes back after a real absence.
  const lifecycle = container.read(hostProvider).lifecycle;
  // A 'resumed' state reports the return and 'detached' is ignored. Any other state reports a
  // leave, so an absence that passes through two of them calls appLeft twice in a row. What
  // onChange returns serves as the effect's cleanup, which ends the subscription when the keyboard
  // space or the container is replaced.
  useEffect(
    () =>
      lifecycle.onChange((next) => {
        const busy = isShareIntakeBusyNow(container);
        if (next === 'resumed') space.appResumed(busy);
        else if (next !== 'detached') space.appLeft(busy);
      }),
    [lifecycle, space, container],
  );
  // The upload queue is shared by the conversations, so the rows are narrowed to the jobs whose
  // target is this one.
  const ownUploads = useMemo(
    () => uploads.filter((j) => j.target === props.conversationId),
    [uploads, props.conversationId],
  );
  const formatSetting = useWatch(chatSettings.composerFormatButton.provider);
  const imageButtonMode = useWatch(chatSettings.composerImageButtonMode.provider);
  // The expanded layout has the format button whatever the setting says; a compact one needs the
  // setting to be exactly true, so a value that is still undefined hides it.
  const formatting = !compact || formatSetting === true;
  const field = useRef<HTMLTextAreaElement>(null);
  // The state keeps small wrappers that look up the props here when they are called. A screen that
  // passes new inline functions at every render is therefore served with its latest ones, without
  // the targets being handed over again.
  const callbacks = useRef(props);
  callbacks.current = props;
  const refreshClipboardOffer = useClipboardOfferRefresh();
  const valueBeforeInput = useValueBeforeInput(field);
  const ownKeyboard = useComposerAppKeyboard();
  const keyboardSize = useWatch(keyboardSizeProvider);
  const hasWallpaper = useChatHasWallpaper(props.conversationId);

  // The screen's targets and callbacks, handed over before the first paint of every change.
  const replyTarget = useMemo(
    () => (props.replyTo ? { id: props.replyTo.id, text: props.replyTo.text } : undefined),
    [props.replyTo],
  );
  // Memoized on the message object, so the state gets a new edit target when the screen passes
  // another message and not at each render. A fresh object every time would run the layout effect
  // below again after every keystroke.
  const editTarget = useMemo(
    () =>
      props.editing
        ? { id: props.editing.id, text: props.editing.text, clientSendId: props.editing.clientSendId }
        : undefined,
    [props.editing],
  );
  // The dependencies are the targets and not the callbacks, which are reached through the ref. A
  // replaced state counts as a change too, since it knows nothing of the inputs given to the one
  // before it.
  useLayoutEffect(() => {
    state.setViewInputs({
      replyTo: replyTarget,
      editing: editTarget,
      onSent: () => callbacks.current.onSent(),
      onCancelEdit: () => callbacks.current.onCancelEdit(),
      onRestoreTargets: (targets) => callbacks.current.onRestoreTargets?.(targets),
    });
  }, [state, replyTarget, editTarget]);

  // Ordinary effects run after the layout effects of the same commit, so the targets are already
  // set when start runs. The cleanup empties stateRef only while it still holds this state;
  // otherwise it would wipe out one that another composer has put there since. A different
  // stateRef object also runs this again, and with it start.
  useEffect(() => {
    runDetached(state.start(), log, 'start');
    if (stateRef) stateRef.current = state;
    return () => {
      if (stateRef && stateRef.current === state) stateRef.current = undefined;
    };
  }, [state, stateRef]);

  // A panel opened while formatting is switched off on a compact layout goes away with it.
  useEffect(() => {
    if (!formatting && snap.panel === ComposerPanel.format) state.closePanel();
  }, [formatting, snap.panel, state]);

  // The field follows caret moves made by the composer itself (paste, line break, format, restore).
  useLayoutEffect(() => {
    const el = field.current;
    // Generation zero means the composer has not moved the caret yet, and the browser's own
    // position is left alone.
    if (!el || snap.selectionGeneration === 0) return;
    const { start, end } = snap.selection;
    // A negative start stands for the end of the text and a negative end for a bare caret at the
    // start position. With 'hello' in the field, -1 and -1 give 5 and 5, while 1 and -1 give 1 and
    // 1. The new text is already in the element here, as layout effects run after the commit has
    // written it.
    const at = start < 0 ? el.value.length : start;
    el.setSelectionRange(at, end < 0 ? at : end);
  }, [snap.selectionGeneration, snap.selection]);

  // Focus and blur are asked for by number rather than by a flag: a second request brings a new
  // number and runs the effect again, even if the field lost the focus in between. Zero means
  // nothing was asked, so opening the screen does not take the focus.
  useEffect(() => {
    if (snap.focusGeneration > 0) field.current?.focus();
  }, [snap.focusGeneration]);

  useEffect(() => {
    if (snap.blurGeneration > 0) field.current?.blur();
  }, [snap.blurGeneration]);

  // Grows with its text from one line to six, then scrolls.
  const lineHeight = compact ? lineHeightPx.compact : lineHeightPx.expanded;
  const fieldMaxHeight = useComposerFieldSize(field, snap.text, lineHeight, maxLines);

  // A field with nothing but blanks counts as empty. This decides much of the input row: with
  // text, or during an edit, the compact layout shows the send button; without either, it shows
  // the clipboard, image and sticker buttons and the microphone.
  const hasText = snap.text.trim() !== '';
  const panelOpen = snap.panel !== ComposerPanel.none;
  useComposerAppKeyboardField(field, state, { compact, panelOpen });
  // The key mismatch goes before the offline and airplane hints. The hint is the field's
  // accessible name as well as its placeholder, so the tests find the field by these words.
  const hint = keysMismatch
    ? t({ en: 'Link this device to send', hu: 'Csatold az eszközt a küldéshez' })
    : t(composerHint(airplane, cannotSend));
  // In pixels, handed to the stylesheet as --composer-button.
  const buttonBox = compact ? 44 : 40;
  // Picking several photos wants the whole screen: no keyboard of either kind stays up.
  const dismissKeyboards = () => {
    container.read(inAppKeyboardSlotsProvider).dismissAllKeyboards();
    container.read(hostProvider).textInput.send('TextInput.hide');
  };
  // Built once and placed either in the panel or in KeyboardSpaceBox, so both show the same strip.
  // A quick send leaves the panel open, so several photos can go out one after another, and
  // onStarted is passed on as the state's onHandled callback.
  const recentPhotos = (
    <ComposerRecentPhotos
      dismissKeyboards={dismissKeyboards}
      compact={compact}
      hasWallpaper={hasWallpaper}
      isShareIntakeBusy={isShareIntakeBusy}
      onSend={(asset, onStarted) =>
        state.quickSendGalleryAsset(asset, { closePanel: false, onHandled: onStarted })
      }
      onDraw={(asset) => state.sendGalleryAsset(asset)}
      onMore={() => space.openGalleryPanel()}
    />
  );
  const sendLabel = t({ en: 'Send', hu: 'Küldés' });
  // Placed by the layout further down. A key mismatch disables it for new messages but not while a
  // message is being edited. It stays disabled during a send, when the spinner takes the place of
  // the icon.
  const sendButton = (
    <button
      type="button"
      className={styles.sendButton}
      data-sending={snap.sending}
      aria-label={sendLabel}
      disabled={snap.sending || (keysMismatch && !props.editing)}
      // The field keeps the focus (and the keyboard stays up) through a send.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => runDetached(state.submit(), log, 'submit')}
      onContextMenu={(e) => {
        // The browser's own menu is held back even during a send; the choice of an effect opens
        // just when none is running.
        e.preventDefault();
        if (!snap.sending) runDetached(state.pickEffectAndSend(), log, 'pickEffectAndSend');
      }}
    >
      {snap.sending ? (
        <LoadingIndicator size={Math.round(40 * 0.45)} color="#ffffff" label={sendLabel} />
      ) : (
        <ComposerIcon name="send" size={18} />
      )}
    </button>
  );
  // With the app's own keyboard the picker takes the keyboard's place and keeps its backspace.
  const emojiPicker = ownKeyboard ? (
    <div style={{ height: inAppKeyboardHeight(keyboardSize, metrics.safeArea.bottom, metrics.height) }}>
      <EmojiPicker
        expand
        onPick={(emoji, glyph) => state.insertAnimatedEmoji(emoji, glyph)}
        onBackspace={() => state.emojiPanelBackspace()}
        onBackspaceRepeat={() => state.emojiPanelBackspace()}
        onKeyboard={() => space.closeAndFocusText()}
      />
    </div>
  ) : (
    <EmojiPicker expand={false} onPick={(emoji, glyph) => state.insertAnimatedEmoji(emoji, glyph)} />
  );
  // False while another panel is open, which React draws as nothing. The expanded layout places it
  // above the input row and the compact one below, and the two conditions exclude each other.
  const emojiPanel = snap.panel === ComposerPanel.emoji && emojiPicker;
  // The same words in both languages: the keyboard's glyph says it.
  const stickerToggleLabel =
    snap.panel === ComposerPanel.stickers
      ? t({ en: 'Show keyboard', hu: 'Show keyboard' })
      : t({ en: 'Stickers', hu: 'Matricák' });
  // The send calls know a sticker by its file name: file becomes the id, next to the pack's id.
  const picked = (s: MessageSticker) => ({ packId: s.packId, id: s.file, url: s.url, size: s.size });
  // Spread into every sticker picker below, so a tap sends in the same way wherever the picker
  // stands.
  const stickerSends = {
    onSelected: (s: MessageSticker) => runDetached(state.sendSticker(picked(s)), log, 'sendSticker'),
    onSelectedWithEffect: (s: MessageSticker) =>
      runDetached(state.sendStickerWithEffect(picked(s)), log, 'sendStickerWithEffect'),
  };

  // The order of the children is the order on the screen. In the expanded layout the sticker and
  // emoji panels stand above the input row; in a compact one they come below it, where a keyboard
  // would be. Recent photos and compact stickers are drawn in place while space.area is not set;
  // for the other case KeyboardSpaceBox gets the area with both contents. Buttons that cancel the
  // mousedown do so to leave the focus in the field, since a button would otherwise take it on the
  // press and the system keyboard could close.
  return (
    <ComposerBarSurface dimForWallpaper={hasWallpaper}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a drop target for files; Attach reaches the same sends by keyboard */}
      <div
        className={styles.composer}
        data-layout={compact ? 'compact' : 'expanded'}
        aria-busy={snap.sending}
        style={{ '--composer-button': `${buttonBox}px` } as CSSProperties}
        onDragOver={(e) => {
          // A browser allows a drop where dragover is cancelled. Only files are claimed, so
          // dragged text keeps its normal way into the field.
          if (!compact && e.dataTransfer.types.includes('Files')) e.preventDefault();
        }}
        onDrop={(e) => {
          // A drop without files is left to the browser. With files the default must be cancelled,
          // or the browser may open the file in place of the app.
          if (compact || e.dataTransfer.files.length === 0) return;
          e.preventDefault();
          runDetached(state.sendDroppedFiles(handedFiles(e.dataTransfer.files)), log, 'drop');
        }}
      >
        {!compact && snap.panel === ComposerPanel.stickers && (
          <StickerPicker fill={false} {...stickerSends} />
        )}
        {!compact && emojiPanel}
        {snap.panel === ComposerPanel.format && formatting && (
          <FormatToolbar apply={(f) => state.applyFormat(f)} compact={compact} />
        )}
        {snap.panel === ComposerPanel.attach && (
          <AttachmentMenu
            expanded={!compact}
            recent={
              <ComposerGalleryPicker
                onPick={(asset) => state.sendGalleryAsset(asset)}
                isShareIntakeBusy={isShareIntakeBusy}
              />
            }
            mediaBank={
              <MediaBankPickerStrip
                onPick={(item) =>
                  runDetached(
                    state.sendMediaBankItem({ type: item.type, media: MediaAttachment.toJson(item.media) }),
                    log,
                    'sendMediaBankItem',
                  )
                }
              />
            }
            onClose={() => state.closePanel()}
            onPick={(entry) => runDetached(runAttachEntry(ctx, state, entry), log, `attach ${entry}`)}
          />
        )}
        {keysMismatch && <KeysMismatchNotice />}
        <UploadStatusRows
          jobs={ownUploads}
          onCancel={(id) => container.read(backgroundUploadQueueProvider.notifier).cancel(id)}
        />
        {queued > 0 && (
          <div className={styles.queue} role="status">
            <ComposerIcon name="queue" size={16} />
            <span>{t(queuedCountText(queued))}</span>
          </div>
        )}
        <MentionSuggestions
          candidates={state.mentionCandidates}
          onPick={(user) => state.insertMention(user)}
        />
        {props.replyTo && <ReplyComposeHeader message={props.replyTo} onCancel={props.onCancelReply} />}
        {props.editing && (
          <EditingBanner
            icon="edit"
            title="Editing message"
            text={props.editing.text ?? ''}
            onCancel={() => {
              // What is in the field belongs to the edit. It is emptied before the screen drops
              // the target, so it doesn't stay behind as the text of a new message.
              state.change('');
              props.onCancelEdit();
            }}
          />
        )}
        <div className={styles.inputRow}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={panelOpen ? t({ en: 'Close', hu: 'Bezárás' }) : t({ en: 'Attach', hu: 'Csatolás' })}
            title={panelOpen ? t({ en: 'Close', hu: 'Bezárás' }) : t({ en: 'Attach', hu: 'Csatolás' })}
            onClick={() => (panelOpen ? state.closePanel() : state.toggleAttach())}
          >
            <ComposerIcon name={panelOpen ? 'close' : 'plus'} size={26} />
          </button>
          {formatting && (
            <button
              type="button"
              className={styles.iconButton}
              data-active={snap.panel === ComposerPanel.format}
              aria-label={t({ en: 'Text formatting', hu: 'Szövegformázás' })}
              aria-pressed={snap.panel === ComposerPanel.format}
              title={t({ en: 'Text formatting', hu: 'Szövegformázás' })}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => space.toggleFormat()}
            >
              <ComposerIcon name="format" size={22} />
            </button>
          )}
          <div className={styles.fieldBox}>
            <textarea
              ref={field}
              className={styles.field}
              rows={1}
              value={snap.text}
              placeholder={hint}
              aria-label={hint}
              enterKeyHint="enter"
              // The app's own keyboard types here: the system's stays away.
              inputMode={inAppKeyboardInputType(ownKeyboard, undefined)}
              autoCapitalize={autoCapitalize ? 'sentences' : 'off'}
              style={{ lineHeight: `${lineHeight}px`, maxHeight: fieldMaxHeight }}
              onChange={(e) => {
                const el = e.target;
                // An edit that came without its own "beforeinput" must not pair with an older one.
                const recorded = valueBeforeInput.current;
                // Cleared once read, so a recorded value serves one edit at most.
                valueBeforeInput.current = undefined;
                // The state gets both sides of an edit, and the earlier side has to match what it
                // holds. If the snapshot says 'ab' but the record says 'a', the record is stale
                // and the snapshot's own text and selection are used in its place.
                const before =
                  recorded?.text === snap.text ? recorded : { text: snap.text, ...snap.selection };
                state.edit(before, { text: el.value, start: el.selectionStart, end: el.selectionEnd });
              }}
              onSelect={(e) =>
                state.select({ start: e.currentTarget.selectionStart, end: e.currentTarget.selectionEnd })
              }
              onFocus={() => {
                state.setFocused(true);
                refreshClipboardOffer();
              }}
              onBlur={() => {
                state.setFocused(false);
              }}
              onKeyDown={(e) => {
                // While an input method is composing, Enter and the arrow keys belong to its list
                // of candidates; acting on them here could send half a word.
                if (e.nativeEvent.isComposing) return;
                const result = state.onKey({
                  key: e.key,
                  shift: e.shiftKey,
                  ctrl: e.ctrlKey,
                  meta: e.metaKey,
                });
                // A key the state did not handle keeps its default, so the browser types it and
                // the text comes back through onChange.
                if (result === 'handled') e.preventDefault();
              }}
              onPaste={(e) => {
                // Files go first: a copied picture can come with markup too, and the early return
                // keeps that from being pasted as text after the picture is sent.
                if (e.clipboardData.files.length > 0) {
                  e.preventDefault();
                  const files = handedFiles(e.clipboardData.files);
                  runDetached(state.sendDroppedFiles(files, { pasted: true }), log, 'paste');
                  return;
                }
                // The event carries both forms without a permission prompt; the markup only becomes text.
                const html = e.clipboardData.getData('text/html');
                const text = e.clipboardData.getData('text/plain');
                // With neither form there is nothing to insert, and the browser keeps its default.
                // Otherwise the default is cancelled first, or the browser would put in the plain
                // text next to what pasteRich inserts.
                if (html === '' && text === '') return;
                e.preventDefault();
                state.pasteRich(html, text);
              }}
            />
            <ComposerIconButton
              className={styles.suffixButton}
              data-active={snap.panel === ComposerPanel.emoji}
              tooltip={
                snap.panel === ComposerPanel.emoji
                  ? t({ en: 'Show keyboard', hu: 'Billentyűzet megjelenítése' })
                  : t({ en: 'Emoji', hu: 'Emodzsik' })
              }
              onMouseDown={(e) => e.preventDefault()}
              onPressed={() => space.run('emojiButton')}
              icon={<ComposerIcon name="emoji" size={22} />}
            />
            {compact && !hasText && !props.editing && (
              <ClipboardOfferChip state={state} className={styles.suffixButton} />
            )}
            {!hasText && !props.editing && (
              <ImageButton
                mode={imageButtonMode}
                compact={compact}
                recentOpen={compact && snap.panel === ComposerPanel.recentGallery}
                onPress={() =>
                  // A browser's camera serves wide layouts too, so the in-app camera opens on every layout.
                  imageButtonMode === 'inAppCamera'
                    ? runDetached(sendFromCamera(ctx, state), log, 'camera')
                    : runDetached(state.runImageButton(imageButtonMode), log, 'image button')
                }
              />
            )}
            {compact && !hasText && !props.editing && (
              <ComposerIconButton
                className={styles.suffixButton}
                data-active={snap.panel === ComposerPanel.stickers}
                tooltip={stickerToggleLabel}
                // The field keeps the focus, so the keyboard's height is known when the panel opens.
                onMouseDown={(e) => e.preventDefault()}
                onPressed={() => space.run('sticker')}
                icon={<PanelToggleIcon showKeyboard={snap.panel === ComposerPanel.stickers} size={22} />}
              />
            )}
          </div>
          {!compact && <ClipboardOfferChip state={state} className={styles.iconButton} />}
          {!compact && (
            <button
              type="button"
              className={styles.iconButton}
              data-active={snap.panel === ComposerPanel.stickers}
              aria-label={stickerToggleLabel}
              title={stickerToggleLabel}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => space.run('sticker')}
            >
              <PanelToggleIcon showKeyboard={snap.panel === ComposerPanel.stickers} size={24} />
            </button>
          )}
          {compact &&
            (hasText || props.editing ? (
              sendButton
            ) : props.onOpenVoiceRecorder ? (
              <MicButton onOpen={props.onOpenVoiceRecorder} />
            ) : (
              <span className={styles.sendGap} />
            ))}
          {/* A wide layout on a touch screen may have no keys to send with: it gets the button. */}
          {!compact && touch && (hasText || props.editing) && sendButton}
          {!compact && !hasText && !props.editing && props.onOpenVoiceRecorder && (
            <MicButton onOpen={props.onOpenVoiceRecorder} />
          )}
        </div>
        {compact && emojiPanel}
        {snap.panel === ComposerPanel.recentGallery && !space.area && recentPhotos}
        {snap.panel === ComposerPanel.gallery && (
          <GalleryBrowser
            dismissKeyboards={dismissKeyboards}
            fullPage={false}
            confirmLabel={t({ en: 'Send', hu: 'Küldés' })}
            isShareIntakeBusy={isShareIntakeBusy}
            onPickOne={(asset) => state.sendGalleryAsset(asset)}
            onPickMany={(assets) => state.sendGalleryAssets(assets)}
            onBrowse={() => runDetached(state.pickAttachment('photos'), log, 'browse')}
          />
        )}
        {compact && snap.panel === ComposerPanel.stickers && !space.area && (
          <StickerPicker fill={false} {...stickerSends} />
        )}
        <KeyboardSpaceBox
          area={space.area}
          recent={recentPhotos}
          stickers={<StickerPicker fill {...stickerSends} />}
        />
      </div>
    </ComposerBarSurface>
  );
}
