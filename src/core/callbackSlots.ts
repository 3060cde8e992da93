import { ProcessSlot } from './lifecycle/ProcessSlot';
import { createLogger, errorText } from './log';

const log = createLogger('');

/** The in-app keyboard host's dismiss. */
export const inAppKeyboardDismissHandler = new ProcessSlot<() => void>('inAppKeyboardDismissHandler');
/** The in-app keyboard host's reaction to a change of the focused text field. */
export const inAppKeyboardFocusHandler = new ProcessSlot<() => void>('inAppKeyboardFocusHandler');
/** Hands text input to the system keyboard (a web page field takes input). */
export const inAppKeyboardHandOverHandler = new ProcessSlot<() => void>('inAppKeyboardHandOverHandler');
/** Takes text input back from the system keyboard. */
export const inAppKeyboardReclaimHandler = new ProcessSlot<() => void>('inAppKeyboardReclaimHandler');
/** The home shell's openers for notification taps; cleared unconditionally when it goes. */
export const notificationChatOpener = new ProcessSlot<(conversationId: string) => void>(
  'notificationChatOpener',
);
export const notificationKittenOpener = new ProcessSlot<() => void>('notificationKittenOpener');
export const notificationTicketOpener = new ProcessSlot<(ticketId: string) => void>(
  'notificationTicketOpener',
);

export function hideInAppKeyboard(): void {
  inAppKeyboardDismissHandler.current?.();
}

export function handOverToSystemKeyboard(): void {
  inAppKeyboardHandOverHandler.current?.();
}

type TapTarget =
  | Readonly<{ kind: 'chat'; conversationId: string }>
  | Readonly<{ kind: 'kitten' }>
  | Readonly<{ kind: 'ticket'; ticketId: string }>;

function tapTarget(payload: string): TapTarget | undefined {
  if (payload === '') return undefined;
  if (payload === 'kitten_tracking') return { kind: 'kitten' };
  if (payload.startsWith('journal_ticket:')) {
    const ticketId = payload.slice(15);
    return ticketId === '' ? undefined : { kind: 'ticket', ticketId };
  }
  return { kind: 'chat', conversationId: payload };
}

// Taps that arrived before the home shell registered the opener, one slot per kind so a chat tap
// and a kitten tap both survive; a later tap of the same kind replaces the earlier one.
const pendingTaps: { chat?: string; kitten: boolean; ticket?: string } = { kitten: false };

function deliver(target: TapTarget): boolean {
  try {
    switch (target.kind) {
      case 'chat': {
        const open = notificationChatOpener.current;
        open?.(target.conversationId);
        return open !== undefined;
      }
      case 'kitten': {
        const open = notificationKittenOpener.current;
        open?.();
        return open !== undefined;
      }
      case 'ticket': {
        const open = notificationTicketOpener.current;
        open?.(target.ticketId);
        return open !== undefined;
      }
    }
  } catch (error) {
    log.warn(`notification tap open failed: ${errorText(error)}`);
    return true;
  }
}

function keepPending(target: TapTarget): void {
  switch (target.kind) {
    case 'chat':
      pendingTaps.chat = target.conversationId;
      return;
    case 'kitten':
      pendingTaps.kitten = true;
      return;
    case 'ticket':
      pendingTaps.ticket = target.ticketId;
      return;
  }
}

function takePending(kind: TapTarget['kind']): TapTarget | undefined {
  switch (kind) {
    case 'chat': {
      const id = pendingTaps.chat;
      pendingTaps.chat = undefined;
      return id === undefined ? undefined : { kind, conversationId: id };
    }
    case 'kitten': {
      const waiting = pendingTaps.kitten;
      pendingTaps.kitten = false;
      return waiting ? { kind } : undefined;
    }
    case 'ticket': {
      const id = pendingTaps.ticket;
      pendingTaps.ticket = undefined;
      return id === undefined ? undefined : { kind, ticketId: id };
    }
  }
}

/**
 * Routes a notification tap: "" is ignored, "kitten_tracking" opens kitten tracking,
 * "journal_ticket:<id>" a ticket (an empty id is ignored), anything else is a conversation id.
 * Without a registered opener the tap waits until the home shell registers one.
 */
export function handleNotificationTapPayload(payload: string): void {
  const target = tapTarget(payload);
  if (!target) return;
  if (!deliver(target)) keepPending(target);
}

function registerOpener<T>(slot: ProcessSlot<T>, opener: T, kind: TapTarget['kind']): void {
  slot.set(opener);
  const waiting = takePending(kind);
  if (waiting) deliver(waiting);
}

export function setNotificationChatOpener(opener: (conversationId: string) => void): void {
  registerOpener(notificationChatOpener, opener, 'chat');
}

export function setNotificationKittenOpener(opener: () => void): void {
  registerOpener(notificationKittenOpener, opener, 'kitten');
}

export function setNotificationTicketOpener(opener: (ticketId: string) => void): void {
  registerOpener(notificationTicketOpener, opener, 'ticket');
}

/** The home shell's disposal: the three openers go, whoever registered them. */
export function clearNotificationOpeners(): void {
  notificationChatOpener.clear();
  notificationKittenOpener.clear();
  notificationTicketOpener.clear();
}
