import { t } from '@/core/i18n/t';
import { apiPath } from '@/net/apiPath';
import type { ChatUser } from '@/net/ChatUser';
import type { FieldRefusal, ShowFieldsDialogOptions } from '@/ui/dialogs/showFieldsDialog';

/** The menu actions of a row, as plain texts. */
export const UserAction = {
  activate: 'activate',
  deactivate: 'deactivate',
  promote: 'promote',
  demote: 'demote',
  reset: 'reset',
} as const;
export type UserAction = (typeof UserAction)[keyof typeof UserAction];

export type UserMenuItem = Readonly<{ key: UserAction; label: string }>;

/** Who looks at the list: their own row shows "You", and the founder's row answers to the founder. */
export type UserAdminViewer = Readonly<{ id: string | undefined; isFounder: boolean }>;

/** Every human account, in the server's order. */
export const listedUsers = (users: readonly ChatUser[]): readonly ChatUser[] => users.filter((u) => !u.isBot);

/** The e-mail, then the role and the state label, joined without separators. */
export function userSubtitle(user: ChatUser): string {
  const role = user.isFounder
    ? t({ en: ' - founder admin', hu: ' - alapító admin' })
    : user.role === 'admin'
      ? ' - admin'
      : '';
  const state = user.isActive ? '' : t({ en: ' - deactivated', hu: ' - deaktiválva' });
  return `${user.email}${role}${state}`;
}

/**
 * The entries of a row's menu. The founder's account is changed only by the founder (the server
 * refuses anyone else), so other admins get no entries on that row; the founder's role is never
 * offered for change.
 */
export function userActionMenuItems(user: ChatUser, viewer: UserAdminViewer): readonly UserMenuItem[] {
  if (user.isFounder && !viewer.isFounder) return [];
  const items: UserMenuItem[] = [
    user.isActive
      ? { key: UserAction.deactivate, label: t({ en: 'Deactivate', hu: 'Deaktiválás' }) }
      : { key: UserAction.activate, label: t({ en: 'Activate', hu: 'Aktiválás' }) },
  ];
  if (!user.isFounder)
    items.push(
      user.role === 'admin'
        ? { key: UserAction.demote, label: t({ en: 'Remove admin', hu: 'Admin jog elvétele' }) }
        : { key: UserAction.promote, label: t({ en: 'Make admin', hu: 'Admin jog adása' }) },
    );
  items.push({ key: UserAction.reset, label: t({ en: 'Reset password', hu: 'Jelszó visszaállítása' }) });
  return items;
}

export type NewUser = Readonly<{ displayName: string; email: string; password: string }>;
export type UserPatch = Readonly<{ isActive?: boolean; role?: 'admin' | 'user'; password?: string }>;

/** The users API; answer bodies are not read, failures throw. */
export type UserAdminApi = Readonly<{
  addUser(user: NewUser): Promise<void>;
  patchUser(userId: string, patch: UserPatch): Promise<void>;
}>;

type Requests = Readonly<{
  requestJson<T>(
    config: { method: string; url: string; data?: unknown },
    read: (json: unknown) => T,
  ): Promise<T>;
}>;

/** The users API over the app's API client; the id is one encoded path segment. */
export function userAdminApi(api: Requests): UserAdminApi {
  const ignore = () => undefined;
  return {
    addUser: async (user) => api.requestJson({ method: 'POST', url: '/api/users', data: user }, ignore),
    patchUser: async (userId, patch) =>
      api.requestJson({ method: 'PATCH', url: apiPath`/api/users/${userId}`, data: patch }, ignore),
  };
}

/** What the console's operations need of the page that runs them. */
export type UserAdminPage = Readonly<{
  api: UserAdminApi;
  /** Reloads the shared user list; never throws (a failed reload keeps the list). */
  reload: () => Promise<void>;
  /** False once the page left the screen: no toast is shown then. */
  isMounted: () => boolean;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  friendlyError: (error: unknown) => string;
  /** A text-field dialog: the values after its confirm action, else undefined. */
  askFields: (options: ShowFieldsDialogOptions) => Promise<Readonly<Record<string, string>> | undefined>;
}>;

const cancelLabel = () => t({ en: 'Cancel', hu: 'Mégse' });

/**
 * Asks for one hidden text and hands the trimmed text to `send` while the dialog stays open: a
 * refusal keeps it open with what was typed. True once `send` took it; a blank answer, a cancel
 * or a dismissal closes it with nothing sent.
 */
async function promptNewPassword(
  page: UserAdminPage,
  title: string,
  send: (password: string) => Promise<void>,
): Promise<boolean> {
  let sent = false;
  await page.askFields({
    title,
    icon: 'key',
    fields: [{ key: 'password', hint: t({ en: 'New password', hu: 'Új jelszó' }), hidden: true }],
    cancelLabel: cancelLabel(),
    confirmLabel: 'OK',
    submit: async (values) => {
      const password = (values.password ?? '').trim();
      if (!password) return undefined;
      try {
        await send(password);
      } catch (error) {
        return { field: 'password', message: page.friendlyError(error) };
      }
      sent = true;
      return undefined;
    },
  });
  return sent;
}

const patches: Readonly<Record<Exclude<UserAction, 'reset'>, UserPatch>> = {
  activate: { isActive: true },
  deactivate: { isActive: false },
  promote: { role: 'admin' },
  demote: { role: 'user' },
};

/**
 * Runs one menu action: the change at once (no confirmation), or for "reset" the new password
 * asked first; a blank or missing answer sends nothing, a refused one is told in the dialog. The
 * list reloads after a success; a failure shows its text and leaves the list as it was.
 */
export async function applyUserAction(
  page: UserAdminPage,
  userId: string,
  action: UserAction,
): Promise<void> {
  try {
    if (action === UserAction.reset) {
      const sent = await promptNewPassword(
        page,
        t({ en: 'New password (min 8 chars)', hu: 'Új jelszó (min. 8 kar.)' }),
        (password) => page.api.patchUser(userId, { password }),
      );
      if (!sent) return;
      if (page.isMounted()) page.toastSuccess(t({ en: 'Password updated', hu: 'Jelszó frissítve' }));
    } else {
      await page.api.patchUser(userId, patches[action]);
    }
    await page.reload();
  } catch (error) {
    if (page.isMounted()) page.toastError(page.friendlyError(error));
  }
}

/** The add-user field a refusal of the server is about, from its words; the e-mail otherwise. */
function refusedNewUserField(message: string): string {
  if (/password/i.test(message)) return 'password';
  if (/name/i.test(message) && !/mail/i.test(message)) return 'displayName';
  return 'email';
}

/**
 * The add-user dialog and its request: name and e-mail trimmed, the password exactly as typed.
 * The server checks the fields; its refusal is told at the field while the dialog stays open
 * with what was typed.
 */
export async function showAddUserDialog(page: UserAdminPage): Promise<void> {
  let added = false;
  await page.askFields({
    title: t({ en: 'Add user', hu: 'Felhasználó hozzáadása' }),
    icon: 'personAdd',
    fields: [
      { key: 'displayName', hint: t({ en: 'Display name', hu: 'Megjelenített név' }), autoComplete: 'off' },
      { key: 'email', hint: t({ en: 'Email', hu: 'E-mail' }), email: true, autoComplete: 'off' },
      {
        key: 'password',
        hint: t({ en: 'Password (min 8 chars)', hu: 'Jelszó (min. 8 kar.)' }),
        hidden: true,
        autoComplete: 'new-password',
      },
    ],
    cancelLabel: cancelLabel(),
    confirmLabel: t({ en: 'Add', hu: 'Hozzáadás' }),
    submit: async (values): Promise<FieldRefusal | undefined> => {
      if (!page.isMounted()) return undefined;
      try {
        await page.api.addUser({
          displayName: (values.displayName ?? '').trim(),
          email: (values.email ?? '').trim(),
          password: values.password ?? '',
        });
      } catch (error) {
        const message = page.friendlyError(error);
        return { field: refusedNewUserField(message), message };
      }
      added = true;
      return undefined;
    },
  });
  if (!added) return;
  await page.reload();
  if (page.isMounted()) page.toastSuccess(t({ en: 'User added', hu: 'Felhasználó hozzáadva' }));
}
