/*
 * Tests the session that stands in front of a controller whose code loads later. A recording
 * controller notes its calls in order, and the loader given to setUp decides whether the load
 * finishes at once, waits or fails. Reading the session provider builds the session, which starts
 * the load or, with the code already in, follows the controller directly. The tests then compare
 * the recorded calls, the results and the session's state.
 */
import { describe, expect, test } from 'vitest';
import { Notifier, type NotifierProvider, notifierProvider, ProviderContainer } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from './ChatUser';
import { LateSession } from './LateSession';
import type { SessionController } from './SessionController';
import { SessionState } from './SessionState';

const me = ChatUser.fromJson({ id: 'u1', email: 'a@b.c' });

/** Stands in for the controller: records the operations it gets and starts itself like the real one. */
class RecordingController extends Notifier<SessionState> {
  /**
   * build() writes 'start', so a second 'start' in the list would show that the controller was
   * built twice.
   */
  readonly calls: string[] = [];
  protected build(): SessionState {
    this.calls.push('start');
    return SessionState.initial;
  }
  /**
   * Lets a test change the state from outside, with no operation recorded in calls.
   */
  put(state: SessionState): void {
    this.set(state);
  }
  async login(email: string): Promise<undefined> {
    this.calls.push(`login ${email}`);
    this.set(SessionState.of(true, me, false));
    return undefined;
  }
  async needsSetup(): Promise<boolean> {
    this.calls.push('needsSetup');
    return false;
  }
  degrade(reason: string): void {
    this.calls.push(`degrade ${reason}`);
  }
  markConnectedNow(): number {
    this.calls.push('markConnectedNow');
    // 7 differs from the 42 that now gives in setUp, so the result tells who answered: the
    // controller or the session itself.
    return 7;
  }
  async finishInitIfStuck(): Promise<void> {
    this.calls.push('finishInitIfStuck');
  }
  async storedSessionFound(): Promise<boolean> {
    this.calls.push('storedSessionFound');
    return true;
  }
}

function setUp(load: () => Promise<void> = async () => {}) {
  const controllerProvider = notifierProvider(() => new RecordingController(), { name: 'recording' });
  let loads = 0;
  const code = loadOnce(async () => {
    loads += 1;
    await load();
    // The cast hides that the recording controller has only some of the operations: a test that
    // calls another one, such as signOut, needs it added there first.
    return controllerProvider as unknown as NotifierProvider<SessionController>;
  });
  const sessionProvider = notifierProvider(() => new LateSession({ code, now: () => 42 }), {
    name: 'session',
  });
  const container = new ProviderContainer();
  const states: SessionState[] = [];
  const controller = () => container.read(controllerProvider.notifier);
  return { container, sessionProvider, code, controller, states, loads: () => loads };
}

describe('the session before and after its controller is in', () => {
  test('starts the controller with its own build and then holds exactly its state', async () => {
    const { container, sessionProvider, controller } = setUp();
    expect(container.read(sessionProvider)).toBe(SessionState.initial);
    await flushMicrotasks();
    expect(controller().calls).toEqual(['start']);
    const signedOut = SessionState.signedOut;
    controller().put(signedOut);
    // A listener hears the change in the same turn as the controller's own.
    expect(container.read(sessionProvider)).toBe(signedOut);
  });

  test('operations called while the code loads wait, then run once each in the order they were called', async () => {
    // Replaced only when the loader runs, so release() does nothing until the build or an
    // operation has asked for the code.
    let release = () => {};
    const { container, sessionProvider, controller } = setUp(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const session = container.read(sessionProvider.notifier);
    const setup = session.needsSetup();
    session.degrade('lost');
    // The session answers from its own clock, but the call is queued as well and reaches the
    // controller after degrade.
    expect(session.markConnectedNow()).toBe(42);
    const login = session.login('a@b.c', 'pw');
    expect(session.transportHooks).toBeUndefined();
    release();
    await expect(setup).resolves.toBe(false);
    await expect(login).resolves.toBeUndefined();
    expect(controller().calls).toEqual([
      'start',
      'needsSetup',
      'degrade lost',
      'markConnectedNow',
      'login a@b.c',
    ]);
    expect(container.read(sessionProvider).signedIn).toBe(true);
    // Once in, the calls go straight to it.
    expect(session.markConnectedNow()).toBe(7);
  });

  test('code already in: the session follows the controller from its build', async () => {
    const { container, sessionProvider, code, controller } = setUp();
    // Loaded before the session is built, so its build finds the code and follows at once; no
    // flush is needed before the checks below.
    await code.load();
    const session = container.read(sessionProvider.notifier);
    expect(controller().calls).toEqual(['start']);
    session.degrade('now');
    expect(controller().calls).toEqual(['start', 'degrade now']);
  });

  test('a load that fails: the stuck start-up ends signed out, and the next operation loads again', async () => {
    let fail = true;
    const { container, sessionProvider, controller, loads } = setUp(async () => {
      if (fail) throw new Error('offline');
    });
    const session = container.read(sessionProvider.notifier);
    await flushMicrotasks();
    await session.finishInitIfStuck();
    expect(container.read(sessionProvider)).toBe(SessionState.signedOut);
    fail = false;
    await session.login('a@b.c', 'pw');
    // Three loads: the session's build, finishInitIfStuck and login each ask once, because a
    // failed load is not kept for the next caller.
    expect(loads()).toBe(3);
    // finishInitIfStuck is absent: its failed load ended in the session, and it is not replayed
    // when the code arrives.
    expect(controller().calls).toEqual(['start', 'login a@b.c']);
    expect(container.read(sessionProvider).signedIn).toBe(true);
  });

  test('whether a stored session was found: the controller answers, a code that never loads found none', async () => {
    const loaded = setUp();
    expect(await loaded.container.read(loaded.sessionProvider.notifier).storedSessionFound()).toBe(true);
    const failing = setUp(async () => {
      throw new Error('offline');
    });
    // The load's error is turned into false here, so the caller gets an answer instead of a
    // rejection.
    expect(await failing.container.read(failing.sessionProvider.notifier).storedSessionFound()).toBe(false);
  });
});
