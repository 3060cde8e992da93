import type { LocalizedText } from '@/core/i18n/t';
import { E2ePartnerKeysMissing } from '@/e2e/E2ePartnerKeysMissing';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';

export const partnerNotReadyText: LocalizedText = {
  en: 'Your contact has not opened Parleyvox yet. Ask them to sign in, then turn encryption on again.',
  hu: 'A partnered még nem nyitotta meg a Parleyvox-t. Kérd meg, hogy jelentkezzen be, majd kapcsold be újra a titkosítást.',
};

export type EncryptionSwitchDeps = Readonly<{
  enable(conversationId: string): Promise<void>;
  disable(conversationId: string): Promise<void>;
  setBusy(busy: boolean): void;
  shown(): boolean;
  /** The text for an error toast. */
  showError(text: string | LocalizedText): void;
}>;

/** The contact profile's encryption switch: turns the conversation's encryption on or off. */
export async function onEncryptionSwitch(
  deps: EncryptionSwitchDeps,
  conversationId: string,
  value: boolean,
): Promise<void> {
  deps.setBusy(true);
  try {
    await (value ? deps.enable(conversationId) : deps.disable(conversationId));
  } catch (error) {
    if (deps.shown())
      deps.showError(
        error instanceof E2ePartnerKeysMissing ? partnerNotReadyText : friendlyErrorMessage(error),
      );
  } finally {
    if (deps.shown()) deps.setBusy(false);
  }
}
