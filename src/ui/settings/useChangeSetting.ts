import { useCallback } from 'react';
import type { SettingNotifier } from '@/core/settings/SettingNotifier';
import type { NotifierProvider } from '@/core/state/container';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { saveSettingReporting } from './saveSettingReporting';

/**
 * A page's setter for seeded settings: the change applies at once, and a failed write shows the
 * error toast where the row was changed.
 */
export function useChangeSetting(): <T>(setting: NotifierProvider<SettingNotifier<T>>, value: T) => void {
  const ctx = useUiContext();
  return useCallback(
    <T>(setting: NotifierProvider<SettingNotifier<T>>, value: T) =>
      saveSettingReporting(ctx, ctx.container.read(setting.notifier).change(value), setting.name),
    [ctx],
  );
}
