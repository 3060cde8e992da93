/*
 * Drives the vault session through its auto-lock timer, its holds and a change of account, on the
 * harness's own clock instead of real time. Each row of the table runs a list of steps on a fresh
 * harness, then compares both the final state and the full list of states the listener was told
 * of. That list catches what the final state alone would miss, such as a second lock or a skipped
 * pending phase. The last two tests cover a hold around failing work and the loss of the key when
 * the account changes.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { accountScopeProvider } from '@/net/accountScope';
import { vaultSessionProvider } from './mediaBankProviders';
import { vaultAutoLockMs, vaultOpen } from './VaultSession';

const key = new Uint8Array(32).fill(7);

/**
 * Builds a new session per test. `seen` collects the changes as they are announced, while
 * `state()` reads the current value on demand; both use the same three words.
 */
function harness() {
  const h = notifierHarness();
  const session = h.container.read(vaultSessionProvider.notifier);
  const seen: string[] = [];
  // The initial locked state is not recorded: the row that only restarts and locks a locked vault
  // expects an empty list.
  h.container.listen(vaultSessionProvider, (_prev, next) =>
    seen.push(next.masterKey === undefined ? 'locked' : next.lockPending ? 'pending' : 'open'),
  );
  const state = () => {
    const s = h.container.read(vaultSessionProvider);
    return s.masterKey === undefined ? 'locked' : vaultOpen(s) ? 'open' : 'pending';
  };
  return { ...h, session, seen, state };
}

describe('VaultSession', () => {
  test.each([
    {
      name: 'locks itself 5 minutes after the unlock, once',
      steps: async (h: ReturnType<typeof harness>) => {
        h.session.unlock(key);
        // One millisecond short of the limit the vault must still be open, so a timer that fires
        // early fails here.
        await h.clock.advance(vaultAutoLockMs - 1);
        expect(h.state()).toBe('open');
        await h.clock.advance(1);
      },
      end: 'locked',
      seen: ['open', 'locked'],
    },
    {
      name: 'a release at 0 restarts a full timer',
      steps: async (h: ReturnType<typeof harness>) => {
        h.session.unlock(key);
        await h.clock.advance(200_000);
        // No hold was taken, so the count must stay at 0 instead of going negative. The call still
        // restarts the timer: 200,000 ms have passed, and the lock now comes at 500,000 rather
        // than 300,000.
        h.session.releaseHold();
        expect(h.session.holdCount).toBe(0);
        await h.clock.advance(vaultAutoLockMs - 1);
        expect(h.state()).toBe('open');
        await h.clock.advance(1);
      },
      end: 'locked',
      seen: ['open', 'locked'],
    },
    {
      name: 'a lock during a hold is pending, and happens when the hold ends without a new timer',
      steps: async (h: ReturnType<typeof harness>) => {
        h.session.unlock(key);
        h.session.acquireHold();
        h.session.lockNow();
        expect(h.state()).toBe('pending');
        // A pending lock keeps the key for the work that holds the vault, so isUnlocked stays true
        // although vaultOpen is already false.
        expect(h.session.isUnlocked).toBe(true);
        await h.clock.advance(vaultAutoLockMs * 3);
        expect(h.state()).toBe('pending');
        h.session.releaseHold();
      },
      end: 'locked',
      seen: ['open', 'pending', 'locked'],
    },
    {
      name: 'an unlock during a hold starts no timer until the hold ends',
      steps: async (h: ReturnType<typeof harness>) => {
        // The hold is taken while the vault is still locked; unlock then sees a count of 1 and
        // leaves the timer off.
        h.session.acquireHold();
        h.session.unlock(key);
        await h.clock.advance(vaultAutoLockMs * 2);
        expect(h.state()).toBe('open');
        h.session.releaseHold();
        await h.clock.advance(vaultAutoLockMs);
      },
      end: 'locked',
      seen: ['open', 'locked'],
    },
    {
      name: 'an unlock during a pending lock keeps the vault open',
      steps: async (h: ReturnType<typeof harness>) => {
        h.session.unlock(key);
        h.session.acquireHold();
        h.session.lockNow();
        // The second unlock clears lockPending, so the release finds no lock to carry out and
        // starts a fresh timer instead. One millisecond before that timer ends the vault is still
        // open.
        h.session.unlock(key);
        h.session.releaseHold();
        await h.clock.advance(vaultAutoLockMs - 1);
      },
      end: 'open',
      seen: ['open', 'pending', 'open'],
    },
    {
      name: 'two holds: the timer starts only when both are released',
      steps: async (h: ReturnType<typeof harness>) => {
        h.session.unlock(key);
        h.session.acquireHold();
        h.session.acquireHold();
        // This brings the count from 2 to 1, and releaseHold returns before it touches the timer.
        // Twice the limit may then pass without a lock.
        h.session.releaseHold();
        await h.clock.advance(vaultAutoLockMs * 2);
        expect(h.state()).toBe('open');
        h.session.releaseHold();
        await h.clock.advance(vaultAutoLockMs);
      },
      end: 'locked',
      seen: ['open', 'locked'],
    },
    {
      name: 'a restart while locked does nothing',
      steps: async (h: ReturnType<typeof harness>) => {
        // With no key, both this call and lockNow return early, so no timer starts and no change
        // is announced.
        h.session.restartAutoLockTimer();
        h.session.lockNow();
        await h.clock.advance(vaultAutoLockMs * 2);
      },
      end: 'locked',
      seen: [],
    },
    {
      name: 'activity restarts the timer from now',
      steps: async (h: ReturnType<typeof harness>) => {
        h.session.unlock(key);
        await h.clock.advance(250_000);
        // The timer counts from here: 250,000 ms more leaves the vault open at 500,000 in total,
        // and the last 50,000 complete the 300,000.
        h.session.restartAutoLockTimer();
        await h.clock.advance(250_000);
        expect(h.state()).toBe('open');
        await h.clock.advance(50_000);
      },
      end: 'locked',
      seen: ['open', 'locked'],
    },
  ])('$name', async ({ steps, end, seen }) => {
    const h = harness();
    await steps(h);
    expect(h.state()).toBe(end);
    expect(h.seen).toEqual(seen);
  });

  test('a hold wraps work on every path, also a failure', async () => {
    const h = harness();
    h.session.unlock(key);
    // The error must reach the caller unchanged, and the hold must be gone all the same; a leaked
    // hold would keep the auto-lock suspended.
    await expect(
      h.session.withHold(async () => {
        expect(h.session.holdCount).toBe(1);
        throw new Error('upload failed');
      }),
    ).rejects.toThrow('upload failed');
    expect(h.session.holdCount).toBe(0);
  });

  test('another account (or a sign-out) drops the open session and its key', async () => {
    const h = harness();
    // The first account is set before the unlock, so the later switch from u1 to u2 is the change
    // that drops the key.
    h.container.read(accountScopeProvider.notifier).put({ userId: 'u1', followsSession: true });
    h.container.read(vaultSessionProvider.notifier).unlock(key);
    // toBe compares identity: the state holds the very array given to unlock, not a copy.
    expect(h.container.read(vaultSessionProvider).masterKey).toBe(key);
    h.container.read(accountScopeProvider.notifier).put({ userId: 'u2', followsSession: true });
    expect(h.container.read(vaultSessionProvider).masterKey).toBeUndefined();
  });
});
