import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { provider } from '@/core/state/container';
import {
  InAppKeyboardLayout,
  InAppKeyboardSource,
  keyboardLayoutProvider,
  keyboardSourceProvider,
} from '@/keyboard/keyboardPorts';

/** "System keyboard", or the app's own keyboard with its layout ("Parleyvox Keyboard · QWERTY"). */
export function keyboardSummary(source: InAppKeyboardSource, layout: InAppKeyboardLayout): string {
  if (source === InAppKeyboardSource.system) return t({ en: 'System keyboard', hu: 'Rendszerbillentyűzet' });
  const own = t({ en: 'Parleyvox Keyboard', hu: 'Parleyvox-billentyűzet' });
  return `${own} · ${layout === InAppKeyboardLayout.azerty ? 'AZERTY' : 'QWERTY'}`;
}

/** The Keyboard row's subtitle, in the language shown. */
export const keyboardSummaryProvider = provider(
  (ref) => {
    ref.watch(appLocaleProvider);
    return keyboardSummary(ref.watch(keyboardSourceProvider), ref.watch(keyboardLayoutProvider));
  },
  { name: 'keyboardSummary' },
);
