/*
 * Answers layout questions for callers that hold a container instead of running as a hook: the
 * viewport gives the size, a provider gives the preference, and the rules in `shellLayout` turn
 * the two into a verdict.
 */
import { AppLayoutPreference } from '@/core/enums/appShellEnums';
import { createLogger, errorText } from '@/core/log';
import type { ScreenMetrics } from '@/host/viewport/Viewport';
import type { UiContext } from '@/ui/navigation/UiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { appLayoutPreferenceProvider } from './AppLayoutPreference';
import { isCompactLayout, isExpandedShellLayout } from './shellLayout';

const log = createLogger('ShellLayout');

/** The screen metrics where the caller is. */
export function screenMetricsOf(ctx: Pick<UiContext, 'container'>): ScreenMetrics {
  return ctx.container.read(shellHostProvider).viewport.metrics();
}

/** The layout preference through the caller's container; auto when it cannot be read. */
export function uiModeOf(ctx: Pick<UiContext, 'container'>): AppLayoutPreference {
  try {
    return ctx.container.read(appLayoutPreferenceProvider);
  } catch (error) {
    log.debug(`preference read failed: ${errorText(error)}`);
    return AppLayoutPreference.auto;
  }
}

/**
 * A preference that cannot be read counts as auto, so a tablet then answers false; a phone is
 * compact either way.
 */
export function isCompactLayoutOf(ctx: Pick<UiContext, 'container'>): boolean {
  return isCompactLayout(screenMetricsOf(ctx), uiModeOf(ctx));
}

/**
 * Reads the provider directly, so a failed read throws to the caller here.
 */
export function isExpandedLayoutFor(ctx: Pick<UiContext, 'container'>): boolean {
  return isExpandedShellLayout(screenMetricsOf(ctx), ctx.container.read(appLayoutPreferenceProvider));
}
