import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { saveComposerImeHeight } from '@/core/settings/composerImeHeight';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { provider } from '@/core/state/container';

const log = createLogger('KeyboardHeightTracker');

/**
 * Remembers the on-screen keyboard's height whenever the host reports it open, so the composer
 * and the app's own keyboard can size themselves before the next keyboard slides in.
 * Kept alive by the keyboard module; the saving rules (accessory bars, sliding keyboards,
 * jitter) are `saveComposerImeHeight`'s.
 */
export const keyboardHeightTrackerProvider = provider<true>(
  (ref) => {
    const { viewport } = ref.read(hostProvider);
    const values = ref.read(settingValuesProvider);
    const measure = () => {
      const inset = viewport.metrics().viewInsetBottom;
      if (inset > 0) runDetached(saveComposerImeHeight(values, inset), log, 'save');
    };
    ref.onDispose(viewport.subscribe(measure));
    return true;
  },
  { name: 'keyboardHeightTracker' },
);
