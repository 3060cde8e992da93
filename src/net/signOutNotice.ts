import { holder } from '@/core/notifiers/holderNotifiers';

/**
 * Why this device was signed out without its user asking: the sign-in screen says so. The server
 * ended the session right after a reset of this account's password was asked for
 * (`passwordChanged`), or for another reason it does not tell (an admin's deactivation or new
 * password, a sign-out from another device: `sessionEnded`).
 */
export type SignOutNotice = 'passwordChanged' | 'sessionEnded';

export const signOutNoticeProvider = holder<SignOutNotice | undefined>('signOutNotice', undefined);
