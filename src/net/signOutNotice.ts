import { holder } from '@/core/notifiers/holderNotifiers';

/** Why this device was signed out without its user asking: the sign-in screen says so. */
export type SignOutNotice = 'passwordChanged';

/** Set when the server ends the session right after a reset of this account's password was asked for. */
export const signOutNoticeProvider = holder<SignOutNotice | undefined>('signOutNotice', undefined);
