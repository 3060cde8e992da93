import { createLogger, errorText } from '../log';

const log = createLogger('SaveChain');

/**
 * Runs saves one after another: each waits for the one before, and a failed save does not stop
 * the next. An editor's final save at disposal joins the chain, so edits reach the store in the
 * order they were made even when the page closes during a save.
 */
export class SaveChain {
  private head: Promise<void> = Promise.resolve();

  /** Queues a save; the answer settles when it has run (never rejects). */
  add(save: () => Promise<void>): Promise<void> {
    const next = this.head.then(save).catch((error: unknown) => {
      log.warn(`save failed: ${errorText(error)}`);
    });
    this.head = next;
    return next;
  }

  /** Settles once every save queued so far has run. */
  idle(): Promise<void> {
    return this.head;
  }
}
