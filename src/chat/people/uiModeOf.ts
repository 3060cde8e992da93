import { AppLayoutPreference } from '@/core/enums/appShellEnums';
import type { ProviderContainer } from '@/core/state/container';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';

/** The chosen layout mode, read once without subscribing; auto when there is no state container. */
export function uiModeOf(ctx: Readonly<{ container?: ProviderContainer }> | undefined): AppLayoutPreference {
  try {
    const container = ctx?.container;
    return container ? container.read(appLayoutPreferenceProvider) : AppLayoutPreference.auto;
  } catch {
    return AppLayoutPreference.auto;
  }
}
