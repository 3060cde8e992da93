import { holder } from '@/core/notifiers/holderNotifiers';

export type E2eKeyNicknameStatus = Readonly<{
  deviceNickname: string;
  accountNickname: string | undefined;
  accountKeyPresent: boolean;
  nicknamesDiffer: boolean;
  checked: boolean;
}>;

export const e2eKeyNicknameStatusProvider = holder<E2eKeyNicknameStatus>('e2eKeyNicknameStatusProvider', {
  deviceNickname: '',
  accountNickname: undefined,
  accountKeyPresent: false,
  nicknamesDiffer: false,
  checked: false,
});
