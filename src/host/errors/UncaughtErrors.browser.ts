/*
 * Passes the window's uncaught errors and unhandled rejections to a single replaceable handler.
 * The window listeners exist only while a handler is set, and the handler's answer decides whether
 * the browser's own report is suppressed.
 */
import type { UncaughtErrorHandler, UncaughtErrors } from './UncaughtErrors';

function stackOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? '';
  return '';
}

/**
 * Window `error` and `unhandledrejection` events. A handled error has its default action
 * prevented, so the browser does not print it a second time.
 */
export class BrowserUncaughtErrors implements UncaughtErrors {
  private readonly window: Window;
  private handler: UncaughtErrorHandler | undefined;
  private attached = false;

  constructor(w: Window = window) {
    this.window = w;
  }

  setHandler(handler: UncaughtErrorHandler | undefined): void {
    this.handler = handler;
    // Replacing one handler with another only swaps the field; `attached` keeps the listeners from
    // being added again.
    if (handler && !this.attached) {
      this.attached = true;
      this.window.addEventListener('error', this.onError);
      this.window.addEventListener('unhandledrejection', this.onRejection);
    } else if (!handler && this.attached) {
      this.attached = false;
      this.window.removeEventListener('error', this.onError);
      this.window.removeEventListener('unhandledrejection', this.onRejection);
    }
  }

  /**
   * An arrow field keeps `this` bound and gives add and remove the same function reference.
   */
  private onError = (event: ErrorEvent): void => {
    const error: unknown = event.error ?? event.message;
    // Without a stack the script position stands in, such as "app.js:10:5"; with no file name
    // either, the stack is empty.
    const stack =
      stackOf(event.error) || (event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : '');
    if (this.handler?.(error, stack)) event.preventDefault();
  };

  private onRejection = (event: PromiseRejectionEvent): void => {
    const reason: unknown = event.reason;
    if (this.handler?.(reason, stackOf(reason))) event.preventDefault();
  };
}
