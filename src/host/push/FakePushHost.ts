import type { PushHost, PushMessage } from './PushHost';
import { PushUnavailableError } from './PushHost';

/** A push service for tests: a settable token, and messages, taps and refreshes sent by hand. */
export class FakePushHost implements PushHost {
  tokenValue: string | undefined = 'token-1';
  /** When set, initialising (or registering the background handler) fails. */
  unavailable = false;
  backgroundRegistrationFails = false;
  backgroundRegistrations = 0;
  initializations = 0;
  launchMessage: PushMessage | undefined;
  private ready = false;
  private readonly messages = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly refreshes = new Set<(t: string) => void>();

  initialized(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    this.initializations++;
    if (this.unavailable) throw new PushUnavailableError('no push service');
    this.ready = true;
  }

  async token(): Promise<string | undefined> {
    return this.tokenValue;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  async registerBackgroundHandler(): Promise<void> {
    if (this.backgroundRegistrationFails) throw new PushUnavailableError('registration refused');
    this.backgroundRegistrations++;
  }

  /** The push service delivers a message to the running app. */
  deliver(message: PushMessage): void {
    for (const l of [...this.messages]) l(message);
  }

  /** The user taps the push service's own notification of a message. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  refresh(token: string): void {
    this.tokenValue = token;
    for (const l of [...this.refreshes]) l(token);
  }

  get listenerCount(): number {
    return this.messages.size + this.opened.size;
  }
}
