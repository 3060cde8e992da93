/*
 * Checks the user administration rules without a screen or a server. The pure functions are called
 * with users built by aUser, while the two dialog flows run against a fake page from aPage that
 * records requests, toasts, prompts, refusals and reloads. A test chooses what the user types and
 * whether the API fails, runs one operation, then compares the records. The last block tests the
 * real API wrapper over a fake request function.
 */
import { describe, expect, test } from 'vitest';
import { ChatUser } from '@/net/ChatUser';
import type { FieldRefusal, ShowFieldsDialogOptions } from '@/ui/dialogs/showFieldsDialog';
import {
  applyUserAction,
  listedUsers,
  showAddUserDialog,
  type UserAdminPage,
  type UserPatch,
  userActionMenuItems,
  userAdminApi,
  userSubtitle,
} from './UserAdminModel';

/**
 * The overrides are spread last, so a test names only the fields it cares about; going through
 * fromJson means the defaults for absent fields are the real ones.
 */
const aUser = (o: Record<string, unknown> = {}) =>
  ChatUser.fromJson({ id: 'u2', email: 'bea@x.hu', displayName: 'Bea', ...o });

const admin = { id: 'u1', isFounder: false };
const founderViewer = { id: 'f', isFounder: true };

describe('the users list', () => {
  test('bots are never listed, whatever their role; the order stays', () => {
    // The bot has the admin role and sits between two people, so the case fails if the role saves
    // it or if the filter reorders the rest.
    const users = [aUser({ id: 'a' }), aUser({ id: 'bot', isBot: true, role: 'admin' }), aUser({ id: 'b' })];
    expect(listedUsers(users).map((u) => u.id)).toEqual(['a', 'b']);
  });

  test.each([
    { name: 'a plain user', user: {}, subtitle: 'bea@x.hu' },
    { name: 'an admin', user: { role: 'admin' }, subtitle: 'bea@x.hu - admin' },
    {
      name: 'the founder with role user',
      user: { role: 'user', isFounder: true },
      subtitle: 'bea@x.hu - founder admin',
    },
    {
      name: 'a deactivated admin',
      user: { role: 'admin', isActive: false },
      subtitle: 'bea@x.hu - admin - deactivated',
    },
    { name: 'no e-mail', user: { email: undefined }, subtitle: '' },
  ])('subtitle of $name: "$subtitle"', ({ user, subtitle }) => {
    // The founder case has role 'user' yet reads "founder admin", because the founder flag is
    // checked before the role. The case without an e-mail expects an empty text, so fromJson must
    // not leave undefined there, which the template would print as a word.
    expect(userSubtitle(aUser(user))).toBe(subtitle);
  });
});

describe('userActionMenuItems', () => {
  test.each([
    { name: 'a plain user', user: {}, viewer: admin, labels: ['Deactivate', 'Make admin', 'Reset password'] },
    {
      name: 'a deactivated admin',
      user: { role: 'admin', isActive: false },
      viewer: admin,
      labels: ['Activate', 'Remove admin', 'Reset password'],
    },
    {
      name: "the founder's row for another admin",
      user: { isFounder: true, role: 'admin' },
      viewer: admin,
      labels: [],
    },
    {
      name: "the founder's row for the founder",
      user: { isFounder: true, role: 'user' },
      viewer: founderViewer,
      labels: ['Deactivate', 'Reset password'],
    },
  ])('$name: $labels', ({ user, viewer, labels }) => {
    // Comparing the whole label list checks order and absence together: the founder's own row has
    // two entries because the role change is left out, and another admin gets none on that row.
    expect(userActionMenuItems(aUser(user), viewer).map((i) => i.label)).toEqual(labels);
  });
});

type Call = { kind: 'add'; body: unknown } | { kind: 'patch'; id: string; body: UserPatch };

/**
 * Each call builds fresh records, so tests share nothing. Without options the prompt is cancelled,
 * requests succeed and the page stays mounted; answer is what the user typed, and fail is thrown
 * by both API methods.
 */
function aPage(o: { answer?: Record<string, string>; fail?: Error; mounted?: () => boolean } = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const asked: ShowFieldsDialogOptions[] = [];
  // What the open dialog told at a field: it stays open then, with what was typed.
  const refusals: FieldRefusal[] = [];
  let reloads = 0;
  const page: UserAdminPage = {
    api: {
      addUser: async (body) => {
        // Recorded before the throw, so a refused request still shows up in calls.
        calls.push({ kind: 'add', body });
        if (o.fail) throw o.fail;
      },
      patchUser: async (id, body) => {
        calls.push({ kind: 'patch', id, body });
        if (o.fail) throw o.fail;
      },
    },
    reload: async () => {
      reloads++;
    },
    isMounted: o.mounted ?? (() => true),
    toastSuccess: (m) => toasts.push(`ok: ${m}`),
    toastError: (m) => toasts.push(`error: ${m}`),
    friendlyError: (e) => (e instanceof Error ? e.message : 'Something went wrong'),
    // Stands in for the dialog: it runs submit once with the answer, as a press on confirm would.
    // No answer means a cancel, and submit is then never called.
    askFields: async (options) => {
      asked.push(options);
      if (!o.answer) return undefined;
      const refused = await options.submit?.(o.answer);
      if (refused) refusals.push(refused);
      // A refusal yields undefined like a cancel does, since the fake user gives up after one try;
      // the refusal itself is kept in refusals.
      return refused ? undefined : o.answer;
    },
  };
  // The reload count is handed out through a function because a plain number would be copied here
  // and stay at 0.
  return { page, calls, toasts, asked, refusals, reloads: () => reloads };
}

describe('applyUserAction', () => {
  test.each([
    { action: 'activate', body: { isActive: true } },
    { action: 'deactivate', body: { isActive: false } },
    { action: 'promote', body: { role: 'admin' } },
    { action: 'demote', body: { role: 'user' } },
  ] as const)('$action sends $body at once, then reloads', async ({ action, body }) => {
    // No answer is configured, so a prompt opened by mistake would appear in asked and also stop
    // the change.
    const h = aPage();
    await applyUserAction(h.page, 'u2', action);
    expect(h.asked).toEqual([]);
    expect(h.calls).toEqual([{ kind: 'patch', id: 'u2', body }]);
    expect(h.reloads()).toBe(1);
    expect(h.toasts).toEqual([]);
  });

  test.each([
    { name: 'cancelled or dismissed', answer: undefined },
    { name: 'blank', answer: { password: '    ' } },
  ])('a reset prompt $name sends nothing and does not reload', async ({ answer }) => {
    // Both cases open the prompt but differ after it: a cancel never reaches submit, while four
    // spaces trim to an empty text, for which submit returns before sending. The fake then returns
    // the blank answer, so the result must depend on what was sent and not on what the dialog
    // returned.
    const h = aPage({ answer });
    await applyUserAction(h.page, 'u2', 'reset');
    expect(h.asked.map((a) => a.title)).toEqual(['New password (min 8 chars)']);
    expect(h.asked[0]?.fields[0]?.hidden).toBe(true);
    expect(h.calls).toEqual([]);
    expect(h.reloads()).toBe(0);
  });

  test('a reset sends the trimmed password, says so and reloads', async () => {
    // Only the outer spaces go: '  new secret 1 ' is sent as 'new secret 1', with the inner ones
    // kept.
    const h = aPage({ answer: { password: '  new secret 1 ' } });
    await applyUserAction(h.page, 'u2', 'reset');
    expect(h.calls).toEqual([{ kind: 'patch', id: 'u2', body: { password: 'new secret 1' } }]);
    expect(h.toasts).toEqual(['ok: Password updated']);
    expect(h.reloads()).toBe(1);
  });

  test('a refused reset password is told in the open dialog, with no toast and no reload', async () => {
    const h = aPage({
      answer: { password: 'short' },
      fail: new Error('password must be at least 8 characters'),
    });
    await applyUserAction(h.page, 'u2', 'reset');
    // The short password is still sent, which shows that the length is judged by the server and
    // not before the request.
    expect(h.calls).toEqual([{ kind: 'patch', id: 'u2', body: { password: 'short' } }]);
    expect(h.refusals).toEqual([{ field: 'password', message: 'password must be at least 8 characters' }]);
    expect(h.toasts).toEqual([]);
    expect(h.reloads()).toBe(0);
  });

  test("a refused change shows the server's text and keeps the list", async () => {
    // There is no dialog to hold the message for a direct change, so the failure becomes a toast;
    // the throw also skips the reload that follows the request.
    const h = aPage({ fail: new Error('You cannot deactivate your own account') });
    await applyUserAction(h.page, 'u2', 'deactivate');
    expect(h.toasts).toEqual(['error: You cannot deactivate your own account']);
    expect(h.reloads()).toBe(0);
  });
});

describe('showAddUserDialog', () => {
  // Each value has outer spaces so that the different handling shows: name and e-mail lose them,
  // the password must keep them.
  const typed = { displayName: '  Bea Kovács ', email: ' bea@x.hu ', password: ' pass with spaces ' };

  test('sends the name and e-mail trimmed and the password as typed, reloads, then says so', async () => {
    const h = aPage({ answer: typed });
    await showAddUserDialog(h.page);
    // Missing hidden and email flags are turned into false, so the rows compare the same whether a
    // flag is left out or false.
    expect(h.asked[0]?.fields.map((f) => [f.hint, f.hidden === true, f.email === true])).toEqual([
      ['Display name', false, false],
      ['Email', false, true],
      ['Password (min 8 chars)', true, false],
    ]);
    expect(h.calls).toEqual([
      { kind: 'add', body: { displayName: 'Bea Kovács', email: 'bea@x.hu', password: ' pass with spaces ' } },
    ]);
    expect(h.reloads()).toBe(1);
    expect(h.toasts).toEqual(['ok: User added']);
  });

  test('cancel sends nothing', async () => {
    const h = aPage();
    await showAddUserDialog(h.page);
    expect(h.calls).toEqual([]);
  });

  test('leaving the console while it sends shows no toast, though the account is created', async () => {
    // The flag starts true because submit checks it before sending; starting with false would end
    // the flow without any request.
    let mounted = true;
    const h = aPage({ answer: typed, mounted: () => mounted });
    const original = h.page.api.addUser;
    const page = {
      ...h.page,
      api: {
        ...h.page.api,
        // Leaves the page in the middle of the request, after submit's first check and before the
        // one that guards the toast. The original fake still runs, so the call is recorded.
        addUser: async (body: Parameters<typeof original>[0]) => {
          mounted = false;
          await original(body);
        },
      },
    };
    await showAddUserDialog(page);
    expect(h.calls).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  test.each([
    { error: 'Email is not valid', field: 'email' },
    { error: 'Email already in use', field: 'email' },
    { error: 'password must be at least 8 characters', field: 'password' },
    { error: 'displayName is required', field: 'displayName' },
    { error: 'Something went wrong', field: 'email' },
  ])('the refusal "$error" is told at the $field field, with no toast and no reload', async (c) => {
    // The field is found from the words of the message: "password" wins first, "name" counts only
    // without "mail", and the rest falls to the e-mail. So 'displayName is required' lands on the
    // name, and 'Something went wrong' on the e-mail.
    const h = aPage({ answer: typed, fail: new Error(c.error) });
    await showAddUserDialog(h.page);
    expect(h.refusals).toEqual([{ field: c.field, message: c.error }]);
    expect(h.toasts).toEqual([]);
    expect(h.reloads()).toBe(0);
  });
});

describe('userAdminApi', () => {
  test('the id goes into the path as one encoded segment', async () => {
    const urls: string[] = [];
    const api = userAdminApi({
      requestJson: async (config, read) => {
        urls.push(`${config.method} ${config.url}`);
        // Runs the reader on an empty object, so a reader that needed fields from the answer would
        // fail here.
        return read({});
      },
    });
    // Left unencoded, the slash in this id would add a path segment and the question mark would
    // start a query.
    await api.patchUser('a/b?c', { role: 'admin' });
    await api.addUser({ displayName: 'x', email: 'y', password: 'z' });
    expect(urls).toEqual(['PATCH /api/users/a%2Fb%3Fc', 'POST /api/users']);
  });
});
