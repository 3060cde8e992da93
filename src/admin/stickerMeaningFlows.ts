import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { ApiClient } from '@/net/ApiClient';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { packPath } from './stickerConsoleFlows';

const log = createLogger('StickerLabels');

/**
 * What a meaning dialog's answer sends: the new text when it differs from the current label (an
 * absent label counts as empty); nothing for a cancelled dialog or an unchanged text.
 */
export function meaningToSave(
  current: string | null | undefined,
  answer: string | undefined,
): string | undefined {
  if (answer === undefined) return undefined;
  return answer === (current ?? '') ? undefined : answer;
}

export type SaveMeaningDeps = Readonly<{
  api: Pick<ApiClient, 'requestJson'>;
  /** Invalidates the shared pack list. */
  refresh: () => void;
  success: (text: string) => void;
  error: (text: string) => void;
  isMounted: () => boolean;
}>;

/** Stores a sticker's meaning (empty clears it), refreshes every reader of the packs, and says so. */
export async function saveStickerMeaning(
  d: SaveMeaningDeps,
  packId: string,
  file: string,
  meaning: string,
): Promise<void> {
  try {
    // Sent as POST, which the server has always taken; it answers PATCH on the same path too.
    await d.api.requestJson(
      { method: 'POST', url: `${packPath(packId)}/sticker`, data: { file, label: meaning } },
      (json) => json,
    );
    d.refresh();
    if (!d.isMounted()) return;
    if (meaning === '') d.success(t({ en: 'Label cleared', hu: 'Címke törölve' }));
    else d.success(t({ en: `Saved "${meaning}"`, hu: `Mentve: „${meaning}”` }));
  } catch (error) {
    log.warn(`save failed: ${errorText(error)}`);
    if (d.isMounted()) d.error(friendlyErrorMessage(error));
  }
}
