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
  /** Asks before encryption goes off for both members; true goes on. */
  confirmDisable(): Promise<boolean>;
  setBusy(busy: boolean): void;
  shown(): boolean;
  /** The text for an error toast. */
  showError(text: string | LocalizedText): void;
}>;

export const disableEncryptionTexts = {
  title: { en: 'Turn off encryption?', hu: 'Kikapcsolod a titkosítást?' },
  message: {
    en: 'New messages will no longer be end-to-end encrypted for both of you. Your contact is told.',
    hu: 'Az új üzenetek többé nem lesznek végponttól végpontig titkosítva egyikőtöknek sem. A partnered értesítést kap.',
  },
  confirm: { en: 'Turn off', hu: 'Kikapcsolás' },
} satisfies Record<string, LocalizedText>;

/**
 * The contact profile's encryption switch: turns the conversation's encryption on or off. Off
 * changes the chat for both members, so it is asked first; the switch stays while the user decides.
 */
export async function onEncryptionSwitch(
  deps: EncryptionSwitchDeps,
  conversationId: string,
  value: boolean,
): Promise<void> {
  deps.setBusy(true);
  if (!value && !(await deps.confirmDisable())) {
    if (deps.shown()) deps.setBusy(false);
    return;
  }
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
