import { provider } from '@/core/state/container';

/** A live web view's controller, as the registry pauses and resumes it. */
export interface WebViewController {
  pause(): void | Promise<void>;
  pauseTimers(): void | Promise<void>;
  resumeTimers(): void | Promise<void>;
  resume(): void | Promise<void>;
}

const settled = (): undefined => undefined;

/**
 * The two calls of one view in order, as one step: a failure skips the rest of that view's step
 * only. A view that answers at once is done before the next view's step starts.
 */
function guarded(
  first: () => void | Promise<void>,
  second: () => void | Promise<void>,
): Promise<void> | undefined {
  try {
    const answer = first();
    if (answer instanceof Promise) return answer.then(second).then(settled, settled);
    const last = second();
    return last instanceof Promise ? last.catch(settled) : undefined;
  } catch {
    // One failing web view never stops the others.
    return undefined;
  }
}

/**
 * Every live web view of the app, each once (by identity), and whether the app is in the
 * background: then every view is paused, and a view that joins meanwhile is paused at once.
 */
export class WebViewRegistry {
  private readonly views: WebViewController[] = [];
  private paused = false;

  get size(): number {
    return this.views.length;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  register(view: WebViewController): void {
    if (this.views.includes(view)) return;
    this.views.push(view);
    if (this.paused) void guarded(view.pause.bind(view), view.pauseTimers.bind(view));
  }

  unregister(view: WebViewController): void {
    for (let i = this.views.indexOf(view); i >= 0; i = this.views.indexOf(view)) this.views.splice(i, 1);
  }

  /**
   * Pauses every view, in order, over a copy (views may join or leave meanwhile). Each view's
   * step starts without waiting for the one before, so a view that never answers holds up no other.
   */
  async pauseAll(): Promise<void> {
    if (this.paused && this.views.length === 0) return;
    this.paused = true;
    await Promise.all([...this.views].map((v) => guarded(v.pause.bind(v), v.pauseTimers.bind(v))));
  }

  /** Resumes every view the same way; nothing when the app was not paused. */
  async resumeAll(): Promise<void> {
    if (!this.paused) return;
    this.paused = false;
    await Promise.all([...this.views].map((v) => guarded(v.resumeTimers.bind(v), v.resume.bind(v))));
  }
}

export const webViewRegistryProvider = provider(() => new WebViewRegistry(), { name: 'webViewRegistry' });
