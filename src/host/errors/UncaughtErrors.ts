/** Handles an error nobody caught; answers true when it counts as handled. */
export type UncaughtErrorHandler = (error: unknown, stack: string) => boolean;

/** The platform's road for errors that escaped every task: thrown callbacks, unhandled rejections. */
export interface UncaughtErrors {
  /** Installs the one process-wide handler (undefined removes it). */
  setHandler(handler: UncaughtErrorHandler | undefined): void;
}

/** Tests raise uncaught errors by hand. */
export class FakeUncaughtErrors implements UncaughtErrors {
  private handler: UncaughtErrorHandler | undefined;

  setHandler(handler: UncaughtErrorHandler | undefined): void {
    this.handler = handler;
  }

  get installed(): boolean {
    return this.handler !== undefined;
  }

  /** Delivers an error as the platform would; answers whether the handler took it. */
  raise(error: unknown, stack = error instanceof Error ? (error.stack ?? '') : ''): boolean {
    return this.handler ? this.handler(error, stack) : false;
  }
}
