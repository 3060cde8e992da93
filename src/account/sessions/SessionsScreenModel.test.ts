/*
 * Tests the page model against an in-memory API, a scripted confirmation and spy toasts. The fake
 * API removes sessions when a sign-out succeeds, so a reload shows the effect just as a server
 * would. The shared calls array records requests in order, which lets the tests prove both what
 * was sent and what was not.
 */
import { describe, expect, test, vi } from 'vitest';
import { aRequestError } from '@/net/fixtures';
import { aSession } from './fixtures';
import type { SessionInfo } from './SessionInfo';
import { otherSessions, type SessionsConfirm, SessionsScreenModel } from './SessionsScreenModel';

/**
 * By default the user agrees to each question and the list holds this device and a tablet; a test
 * overrides only what it is about.
 */
function setUp(o: { answer?: boolean; sessions?: SessionInfo[] } = {}) {
  let sessions = o.sessions ?? [
    aSession({ id: 'here', current: true }),
    aSession({ id: 'tablet', deviceLabel: 'Tablet' }),
  ];
  const calls: string[] = [];
  // A test puts an error here to make the next list call or the next sign-out request fail.
  const failNext: { request?: unknown; list?: unknown } = {};
  // The stored error is cleared before it is thrown, so it hits one call only and a retry then
  // succeeds.
  const take = (key: 'request' | 'list') => {
    const e = failNext[key];
    failNext[key] = undefined;
    if (e !== undefined) throw e;
  };
  const api = {
    list: async () => {
      calls.push('list');
      take('list');
      return sessions;
    },
    signOutSession: async (id: string) => {
      // Recorded before the possible failure, so rejected requests appear in calls as well.
      calls.push(`delete ${id}`);
      take('request');
      sessions = sessions.filter((s) => s.id !== id);
    },
    signOutOthers: async () => {
      calls.push('delete others');
      take('request');
      sessions = sessions.filter((s) => s.current);
    },
    signOutAll: async () => {
      calls.push('delete all');
      take('request');
    },
  };
  const asked: SessionsConfirm[] = [];
  const ui = {
    confirm: async (c: SessionsConfirm) => {
      asked.push(c);
      return o.answer ?? true;
    },
    success: vi.fn(),
    error: vi.fn(),
  };
  const session = { signOut: vi.fn(async () => {}) };
  const model = new SessionsScreenModel({ api, ui, session });
  // state is a function because the snapshot is replaced on updates; calling it reads the one
  // current at that moment.
  return { model, calls, failNext, asked, ui, session, state: () => model.state.current };
}

describe('SessionsScreenModel', () => {
  test('starts loading and shows the server’s list in its order', async () => {
    const { model, state } = setUp();
    // Loading is already true before load is called, so the page opens on its spinner.
    expect(state()).toMatchObject({ loading: true, sessions: undefined });
    await model.load();
    expect(state().loading).toBe(false);
    expect(state().sessions?.map((s) => s.id)).toEqual(['here', 'tablet']);
  });

  test('a failing load shows the error view; a retry clears it', async () => {
    const { model, failNext, state } = setUp();
    // Only the first load fails; the second finds no stored error and returns both sessions.
    failNext.list = aRequestError({ status: 500 });
    await model.load();
    expect(state()).toMatchObject({ loading: false, sessions: undefined });
    expect(state().error).toBeTruthy();
    await model.load();
    expect(state().error).toBeUndefined();
    expect(state().sessions).toHaveLength(2);
  });

  test('signing out a device asks with its label, then reloads and says so', async () => {
    const { model, asked, calls, ui, state } = setUp();
    await model.load();
    // A fresh object with the same id is enough, since the model sends the id and takes the label
    // from its argument.
    await model.signOutSession(aSession({ id: 'tablet', deviceLabel: 'Tablet' }));
    expect(asked).toEqual([
      { title: 'Sign out device?', message: 'Sign out "Tablet" remotely?', confirmLabel: 'Sign out' },
    ]);
    // The second list call must follow the delete, otherwise the tablet would still be shown.
    expect(calls).toEqual(['list', 'delete tablet', 'list']);
    expect(ui.success).toHaveBeenCalledWith('Device signed out');
    expect(state().sessions?.map((s) => s.id)).toEqual(['here']);
  });

  test('the current session cannot be signed out from its card', async () => {
    const { model, asked, calls } = setUp();
    await model.signOutSession(aSession({ id: 'here', current: true }));
    // With the default answer of yes, an empty asked list shows that the model returned before the
    // question, not because of a refusal.
    expect(asked).toEqual([]);
    expect(calls).toEqual([]);
  });

  // The model is not loaded first, so any entry in calls would have to come from the sign-out
  // itself.
  test.each([
    { op: 'one device', run: (m: SessionsScreenModel) => m.signOutSession(aSession({ id: 'tablet' })) },
    { op: 'the others', run: (m: SessionsScreenModel) => m.signOutOthers() },
    { op: 'everywhere', run: (m: SessionsScreenModel) => m.signOutAll() },
  ])('cancelling sign-out of $op sends nothing', async ({ run }) => {
    const { model, calls, session } = setUp({ answer: false });
    await run(model);
    expect(calls).toEqual([]);
    expect(session.signOut).not.toHaveBeenCalled();
  });

  test('a failing sign-out shows an error toast and keeps the list', async () => {
    const { model, failNext, calls, ui, state } = setUp();
    await model.load();
    failNext.request = aRequestError({ status: 503 });
    await model.signOutOthers();
    expect(ui.error).toHaveBeenCalledOnce();
    expect(ui.success).not.toHaveBeenCalled();
    // No second list entry: a failed request does not trigger a reload.
    expect(calls).toEqual(['list', 'delete others']);
    expect(state().sessions).toHaveLength(2);
  });

  test('signing out others reloads and toasts', async () => {
    const { model, ui, state } = setUp();
    await model.load();
    await model.signOutOthers();
    expect(ui.success).toHaveBeenCalledWith('Other devices signed out');
    // The fake keeps only the current session, so after the reload nothing is left for the others.
    expect(otherSessions(state().sessions ?? [])).toEqual([]);
  });

  test('signing out everywhere ends the local session without a server logout and forgets the saved login', async () => {
    const { model, session, calls } = setUp();
    await model.signOutAll();
    // There is no list call afterwards, because this device's session has ended as well.
    expect(calls).toEqual(['delete all']);
    // The server logout is skipped since the session is already gone there.
    expect(session.signOut).toHaveBeenCalledWith({ skipServerLogout: true, forgetBiometric: true });
  });

  test('a failing sign-out everywhere keeps this device signed in', async () => {
    const { model, session, failNext, ui } = setUp();
    // When the request fails, the server's sessions may still exist, so ending the local one would
    // lock the user out without the promised effect.
    failNext.request = aRequestError({ kind: 'connectionError' });
    await model.signOutAll();
    expect(session.signOut).not.toHaveBeenCalled();
    expect(ui.error).toHaveBeenCalledOnce();
  });
});
