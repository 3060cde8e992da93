/*
 * Holds the key nickname status of the signed-in account, starting from a value that says nothing
 * has been checked.
 */
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { notifierProvider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';

export type E2eKeyNicknameStatus = Readonly<{
  deviceNickname: string;
  accountNickname: string | undefined;
  accountKeyPresent: boolean;
  nicknamesDiffer: boolean;
  checked: boolean;
}>;

/**
 * Shared by each holder made below, so a new status must replace this object; changing it in place
 * would carry over to the next account.
 */
const unchecked: E2eKeyNicknameStatus = {
  deviceNickname: '',
  accountNickname: undefined,
  accountKeyPresent: false,
  nicknamesDiffer: false,
  checked: false,
};

/** The key nicknames of the signed-in account; unchecked again for another account. */
export const e2eKeyNicknameStatusProvider = notifierProvider(
  (ref) => {
    // Makes the provider depend on the account scope: when that changes, a new holder replaces the
    // old status.
    watchAccountScope(ref);
    return new HolderNotifier(unchecked);
  },
  { name: 'e2eKeyNicknameStatusProvider' },
);
