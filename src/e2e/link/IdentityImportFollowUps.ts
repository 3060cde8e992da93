import { createLogger, errorText } from '@/core/log';

const log = createLogger('IdentityImportFollowUps');

/**
 * What must happen once this device has adopted a linked or restored identity, before the user
 * is told it worked (the journal finds its key again under the new identity). Each step's
 * failure is logged; the import itself stands.
 */
export class IdentityImportFollowUps {
  private readonly steps = new Set<() => Promise<void>>();

  /** Adds a step; answers its removal. */
  add(step: () => Promise<void>): () => void {
    this.steps.add(step);
    return () => this.steps.delete(step);
  }

  async run(): Promise<void> {
    for (const step of [...this.steps]) {
      try {
        await step();
      } catch (error) {
        log.warn(`follow-up failed: ${errorText(error)}`);
      }
    }
  }
}
