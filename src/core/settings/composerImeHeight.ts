import type { SettingValues } from './SettingValues';
import { seededValue } from './seededSetting';
import { readDouble } from './settingKinds';

const key = 'composer_ime_height_px_v3';

/** The smallest keyboard height worth remembering; smaller readings are accessory bars. */
const minImeHeightPx = 200;

/** The remembered on-screen keyboard height in pixels, read once at start-up. */
export const composerImeHeight = seededValue<number | undefined>('composerImeHeight', {
  initial: undefined,
  load: ({ prefs }) => {
    const px = readDouble(prefs, key);
    return px !== undefined && px > minImeHeightPx ? px : undefined;
  },
});

/**
 * Remembers a measured keyboard height. Readings under 200 px are never kept; a reading that
 * is well below the remembered one (under 90 %) is usually a keyboard still sliding in and is
 * taken only when forced; one within 2 px of it changes nothing worth a write.
 */
export async function saveComposerImeHeight(
  values: SettingValues,
  px: number,
  options: Readonly<{ force?: boolean }> = {},
): Promise<void> {
  if (!Number.isFinite(px) || px < minImeHeightPx) return;
  const remembered = values.get(composerImeHeight);
  if (!options.force && remembered !== undefined && px < remembered * 0.9) return;
  if (remembered !== undefined && Math.abs(px - remembered) < 2) return;
  values.put(composerImeHeight, px);
  await values.sink().prefs.setDouble(key, px);
}
