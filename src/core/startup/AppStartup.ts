import { createLogger, errorText, runDetached } from '@/core/log';
import { startupStepLabel } from './startupPlaces';
import type { StartupContext, StartupStep } from './startupSteps';

const log = createLogger('AppStartup');

/**
 * The settings loader: runs its steps one after the other (background steps are started and
 * left running). A failing step is logged and skipped: its settings keep their first values and
 * every later step still runs, so one bad preference cannot cost the language, the flags or the
 * keyboard.
 */
export class AppStartup {
  private readonly ctx: StartupContext;
  private readonly steps: readonly StartupStep[];

  constructor(ctx: StartupContext, steps: readonly StartupStep[]) {
    this.ctx = ctx;
    this.steps = steps;
  }

  async run(): Promise<void> {
    for (const step of this.steps) {
      const label = `step ${startupStepLabel(step)} (${step.name})`;
      try {
        const running = step.run(this.ctx);
        if (step.awaited) await running;
        else if (running) runDetached(running, log, label);
      } catch (error) {
        log.error(`${label} failed: ${errorText(error)}`);
      }
    }
  }
}
