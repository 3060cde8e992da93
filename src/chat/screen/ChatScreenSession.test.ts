/*
 * Exercises how conversation screens claim and give up the shared mark of the conversation on
 * screen, and in which order a back request is answered. Each session built here writes its port
 * calls into a string log of its own, while the mark is a real ActiveConversation, so two screens
 * in one test can compete for it. The tests drive opening, lifecycle changes, route changes and
 * closing by hand, then compare the log and the mark. The back request needs no session: it is a
 * plain function given spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveConversation } from '@/chat/data/ActiveConversation';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { ChatScreenSession, handleChatBack } from './ChatScreenSession';

// One mark per test, shared by the screens a test opens, as the app's container holds one.
let mark = new ActiveConversation();
// Runs before a test opens its sessions, since a session keeps the mark it was built with.
beforeEach(() => {
  mark = new ActiveConversation();
});
const currentActiveConversation = () => mark.current();

/**
 * The app state and the leaving flag are read through closures, so a change made after
 * construction is seen the next time the session asks.
 */
function session(id: string, busy = false, leaving = false) {
  const calls: string[] = [];
  let state: AppLifecycleState = 'resumed';
  let leavingNow = leaving;
  const s = new ChatScreenSession({
    conversationId: id,
    active: mark,
    chat: {
      scheduleReadReceipt: () => calls.push('receipt'),
      // Which conversation is still marked on screen when an armed receipt is sent.
      sendArmedReadReceipt: () => calls.push(`armed:${currentActiveConversation() ?? '-'}`),
      // Async because the session chains a catch on the result. The push itself still runs during
      // the call, so 'refresh' is logged before 'offers'.
      refresh: async () => {
        calls.push('refresh');
      },
    },
    dismissNotifications: () => calls.push('dismiss'),
    ensureOnline: () => calls.push('online'),
    isShareIntakeBusy: () => busy,
    refreshQuickOffers: () => calls.push('offers'),
    // A dash stands for undefined, that is, for clearing the saved conversation.
    saveLastOpenConversation: (c) => calls.push(`save:${c ?? '-'}`),
    lifecycleState: () => state,
    isLeaving: () => leavingNow,
  });
  return {
    s,
    calls,
    // Changes only what the session reads when it closes; the lifecycle event has to be sent
    // separately.
    setState: (next: AppLifecycleState) => (state = next),
    // Likewise tells the session nothing by itself: it notices at its next check of the flag.
    startLeaving: () => (leavingNow = true),
  };
}

describe('ChatScreenSession', () => {
  it('opening registers the conversation and asks for its read receipt', () => {
    const { s, calls } = session('c1');
    s.start();
    expect(currentActiveConversation()).toBe('c1');
    expect(calls).toEqual(['dismiss', 'receipt', 'save:c1']);
    s.dispose();
    expect(currentActiveConversation()).toBeUndefined();
    // The receipt armed for what was read goes while the chat still counts as on screen.
    expect(calls.slice(3)).toEqual(['armed:c1', 'save:-']);
  });

  it('pause releases and resume registers again, in order; a busy share intake skips the reload', () => {
    for (const busy of [false, true]) {
      const { s, calls } = session('c2', busy);
      s.start();
      // Emptied in place, because the ports keep pushing into this same array.
      calls.length = 0;
      s.onAppLifecycleChanged('paused');
      expect(currentActiveConversation()).toBeUndefined();
      // The receipt entry names c2, not a dash, which shows it was sent before the mark was
      // released.
      expect(calls).toEqual(['save:c2', 'armed:c2']);
      s.onAppLifecycleChanged('resumed');
      expect(currentActiveConversation()).toBe('c2');
      expect(calls.slice(2)).toEqual([
        'dismiss',
        'receipt',
        'online',
        ...(busy ? [] : ['refresh', 'offers']),
      ]);
      // Both passes share one mark, so the first gives it back before the second begins.
      s.dispose();
    }
  });

  it('a screen mounted again while its route leaves claims nothing, and the open one keeps the mark', () => {
    const open = session('c-new');
    open.s.start();
    const leaving = session('c-old', false, true);
    // Start returns before the session counts as open, so the resume and the close below also end
    // at their first check.
    leaving.s.start();
    leaving.s.onAppLifecycleChanged('resumed');
    leaving.s.dispose();
    expect(currentActiveConversation()).toBe('c-new');
    expect(leaving.calls).toEqual([]);
    open.s.dispose();
  });

  it("a resume while the screen's route plays its exit leaves the next screen's mark alone", () => {
    const old = session('c-left');
    old.s.start();
    // This session did open and still holds a token, so only the leaving check in the resume
    // branch stops it from registering again.
    old.startLeaving();
    const next = session('c-next');
    next.s.start();
    old.calls.length = 0;
    old.s.onAppLifecycleChanged('resumed');
    expect(currentActiveConversation()).toBe('c-next');
    expect(old.calls).toEqual([]);
    old.s.dispose();
    expect(currentActiveConversation()).toBe('c-next');
    next.s.dispose();
  });

  it('once its route starts its exit the screen is off screen at once, before it is unmounted', () => {
    const { s, calls, startLeaving } = session('c1');
    s.start();
    calls.length = 0;
    s.onRouteChanged();
    expect(currentActiveConversation()).toBe('c1');
    startLeaving();
    s.onRouteChanged();
    // A message that comes during the slide-out is not read by it; its armed receipt went first.
    expect(currentActiveConversation()).toBeUndefined();
    expect(calls).toEqual(['armed:c1']);
    // The token is already zero here, so neither this call nor the close sends a second receipt;
    // closing only clears the saved conversation.
    s.onRouteChanged();
    s.dispose();
    expect(calls).toEqual(['armed:c1', 'save:-']);
  });

  it('a screen closed while the app is in the background keeps the last open conversation', () => {
    const { s, calls, setState } = session('c3');
    s.start();
    s.onAppLifecycleChanged('paused');
    // Closing asks the port for the state instead of remembering the last event, so both must say
    // paused.
    setState('paused');
    calls.length = 0;
    s.dispose();
    expect(calls).toEqual([]);
  });

  it('a late close of an older screen leaves a newer screen of the same conversation registered', () => {
    // Both screens use the same id, so only the token can tell the older claim from the newer one.
    const older = session('c4').s;
    older.start();
    const newer = session('c4').s;
    newer.start();
    older.dispose();
    expect(currentActiveConversation()).toBe('c4');
    newer.dispose();
    expect(currentActiveConversation()).toBeUndefined();
  });
});

describe('handleChatBack', () => {
  // Rows follow the order of the checks. The first has a close callback as well as two selected
  // messages, and the selection still wins.
  it.each([
    [2, false, true, 'selection'],
    [0, true, true, 'panel'],
    [0, false, true, 'closed'],
    [0, false, false, 'left'],
  ] as const)('with %i selected, panel open %s, close callback %s: %s', (size, panel, hasClose, result) => {
    const clearSelection = vi.fn();
    const onClose = vi.fn();
    const leave = vi.fn();
    expect(
      handleChatBack({
        selectionSize: size,
        clearSelection,
        closePanelOnBack: () => panel,
        onClose: hasClose ? onClose : undefined,
        leave,
      }),
    ).toBe(result);
    // Checking the three spies in each row shows that one step does not fall through to the next;
    // in the panel row none of them runs.
    expect(clearSelection).toHaveBeenCalledTimes(result === 'selection' ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(result === 'closed' ? 1 : 0);
    expect(leave).toHaveBeenCalledTimes(result === 'left' ? 1 : 0);
  });
});
