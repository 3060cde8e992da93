import type { LocalizedText } from '@/core/i18n/t';
import { holder } from '@/core/notifiers/holderNotifiers';
import type { E2eKeyNicknameStatus } from '@/e2e/e2eHolders';

/**
 * What shows this device's link code once the user asked for it; the device-link feature
 * installs it. Without one the prompt says the code cannot be shown here.
 */
export type DeviceLinkCodeView = Readonly<{ showLinkCode: () => Promise<void> }>;

/** Only a device whose key is the account's own can hand the account to another device. */
export function mayAnswerLinkRequest(status: E2eKeyNicknameStatus): boolean {
  return status.checked && !status.nicknamesDiffer && status.accountKeyPresent;
}

export const linkRequestTitle: LocalizedText = {
  en: 'Another device asks to be linked',
  hu: 'Egy másik eszköz csatolást kér',
};

export function linkRequestMessage(deviceNickname: string): LocalizedText {
  return {
    en: `A device signed in to your account asked this device (${deviceNickname}) to show its link code. Show it only if you started the linking yourself.`,
    hu: `A fiókodba belépett egy eszköz azt kérte, hogy ez az eszköz (${deviceNickname}) mutassa meg a csatolási kódját. Csak akkor mutasd meg, ha te indítottad a csatolást.`,
  };
}

export const showLinkCodeLabel: LocalizedText = { en: 'Show link code', hu: 'Csatolási kód mutatása' };
export const notNowLabel: LocalizedText = { en: 'Not now', hu: 'Most nem' };

export const deviceLinkCodeViewProvider = holder<DeviceLinkCodeView | undefined>(
  'deviceLinkCodeViewProvider',
  undefined,
);

export type LinkRequestDeps = Readonly<{
  refreshKeyStatus: () => Promise<unknown>;
  keyStatus: () => E2eKeyNicknameStatus;
  /** Asks the user; true only after an explicit tap on "Show link code". */
  confirm: (title: LocalizedText, message: LocalizedText) => Promise<boolean | undefined>;
  codeView: () => DeviceLinkCodeView | undefined;
  reset: () => void;
}>;

/**
 * Answers another device's "show your link code" request. The code is never put on screen by
 * the request itself: a remote party could otherwise read it off an unattended device, so the
 * user first sees who asks and must tap to show it.
 */
export async function answerLinkRequest(deps: LinkRequestDeps): Promise<'shown' | 'declined' | 'ignored'> {
  try {
    try {
      await deps.refreshKeyStatus();
    } catch {
      // the last known status decides
    }
    const status = deps.keyStatus();
    if (!mayAnswerLinkRequest(status)) return 'ignored';
    const ok = await deps.confirm(linkRequestTitle, linkRequestMessage(status.deviceNickname));
    if (ok !== true) return 'declined';
    const view = deps.codeView();
    if (!view) return 'declined';
    await view.showLinkCode();
    return 'shown';
  } finally {
    deps.reset();
  }
}
