/*
 * Holds the state of the sessions page and carries out its load and sign-out actions. Each
 * sign-out first asks for confirmation, then sends its request through attempt, and goes on only
 * if that reports success: to a reload for one or the other devices, to the local sign-out for
 * all. Failures end up as state or toasts instead of exceptions from the requests. Since the page
 * may close during any wait, state.shown is checked again before anything is shown.
 */
import type { SessionForAccount } from '@/account/accountPorts';
import { createLogger, errorText } from '@/core/log';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { ScreenState } from '@/ui/screenState/ScreenState';
import type { SessionInfo } from './SessionInfo';
import type { SessionsApi } from './SessionsApi';

const log = createLogger('SessionsScreen');

export type SessionsSnapshot = Readonly<{
  /** Undefined before the first load. */
  sessions: readonly SessionInfo[] | undefined;
  loading: boolean;
  /**
   * Set by a failed load only; failed sign-outs use a toast and leave this alone.
   */
  error: string | undefined;
}>;

export type SessionsConfirm = Readonly<{ title: string; message: string; confirmLabel: string }>;

/** What the page asks of the screen around it: the destructive confirmation and the toasts. */
export type SessionsUi = Readonly<{
  confirm(options: SessionsConfirm): Promise<boolean>;
  success(text: string): void;
  error(text: string): void;
}>;

/**
 * Pick keeps the dependencies to the methods used here, so plain objects can stand in for the real
 * classes.
 */
export type SessionsScreenDeps = Readonly<{
  api: Pick<SessionsApi, 'list' | 'signOutSession' | 'signOutOthers' | 'signOutAll'>;
  session: Pick<SessionForAccount, 'signOut'>;
  ui: SessionsUi;
}>;

/** The sessions that are not this device's. */
export const otherSessions = (sessions: readonly SessionInfo[]): readonly SessionInfo[] =>
  sessions.filter((s) => !s.current);

/** The signed-in sessions page: load, sign out one, the others, or everywhere. */
export class SessionsScreenModel {
  readonly state = new ScreenState<SessionsSnapshot>({
    sessions: undefined,
    loading: true,
    error: undefined,
  });
  private readonly deps: SessionsScreenDeps;

  constructor(deps: SessionsScreenDeps) {
    this.deps = deps;
  }

  /**
   * Serves the first load, refresh, retry and the reload after a sign-out. It handles a failed
   * request itself, so callers can await it without a catch.
   */
  async load(): Promise<void> {
    this.state.update({ loading: true, error: undefined });
    try {
      const sessions = await this.deps.api.list();
      this.state.update({ sessions, loading: false });
    } catch (error) {
      log.warn(`load failed: ${errorText(error)}`);
      // sessions is not touched here, so a list from an earlier load stays in the snapshot next to
      // the error.
      this.state.update({ error: friendlyErrorMessage(error), loading: false });
    }
  }

  async signOutSession(session: SessionInfo): Promise<void> {
    // Ending this device's own session also needs the local sign-out, which this path does not do.
    if (session.current) return;
    const ok = await this.confirmed({
      title: 'Sign out device?',
      message: `Sign out "${session.deviceLabel}" remotely?`,
      confirmLabel: 'Sign out',
    });
    if (!ok) return;
    if (await this.attempt('sign out device', () => this.deps.api.signOutSession(session.id))) {
      await this.load();
      // Because load catches its own failure, the toast still confirms a sign-out that worked even
      // when the reload did not.
      if (this.state.shown) this.deps.ui.success('Device signed out');
    }
  }

  async signOutOthers(): Promise<void> {
    const ok = await this.confirmed({
      title: 'Sign out other devices?',
      message: 'Every other phone and computer will be signed out. This device stays logged in.',
      confirmLabel: 'Sign out others',
    });
    if (!ok) return;
    if (await this.attempt('sign out others', () => this.deps.api.signOutOthers())) {
      await this.load();
      if (this.state.shown) this.deps.ui.success('Other devices signed out');
    }
  }

  async signOutAll(): Promise<void> {
    const ok = await this.confirmed({
      title: 'Sign out everywhere?',
      message: 'All devices including this one will be signed out. You will need to log in again.',
      confirmLabel: 'Sign out all',
    });
    if (!ok) return;
    // The local session ends only after the server agreed; on failure this device stays signed in
    // and the user can try again.
    if (await this.attempt('sign out all', () => this.deps.api.signOutAll())) {
      // The server already ended this session too, and a full sign-out forgets the saved login.
      await this.deps.session.signOut({ skipServerLogout: true, forgetBiometric: true });
    }
  }

  dispose(): void {
    this.state.dispose();
  }

  private async confirmed(options: SessionsConfirm): Promise<boolean> {
    const answer = await this.deps.ui.confirm(options);
    // A yes counts only while the page is still shown, so closing it during the question sends no
    // request.
    return answer && this.state.shown;
  }

  /** Runs a sign-out request; a failure is an error toast and the list stays as it was. */
  private async attempt(operation: string, request: () => Promise<void>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
      // The failure is logged in any case, but the toast needs a visible page. The false result
      // tells the caller to skip its follow-up steps.
      if (this.state.shown) this.deps.ui.error(friendlyErrorMessage(error));
      return false;
    }
  }
}
