/**
 * The rows of a contact profile. The assistant has its own two switches; a person has the
 * encryption and privacy rows, and only they can be deleted from the list. Both reach the
 * chat's links and its wallpaper. The shared media's row is drawn apart, above them.
 */
type ContactProfileRow =
  | 'morningRoutine'
  | 'hideFromChats'
  | 'safetyNumber'
  | 'encryption'
  | 'nickname'
  | 'hideSeen'
  | 'carSwitch'
  | 'links'
  | 'wallpaper'
  | 'emptyChat'
  | 'deleteChat';

export function contactProfileRows(
  partner: Readonly<{ isBot: boolean; e2eEnabled: boolean }>,
): readonly ContactProfileRow[] {
  if (partner.isBot) return ['morningRoutine', 'hideFromChats', 'links', 'wallpaper', 'emptyChat'];
  return [
    ...(partner.e2eEnabled ? (['safetyNumber'] as const) : []),
    'encryption',
    'nickname',
    'hideSeen',
    'carSwitch',
    'links',
    'wallpaper',
    'emptyChat',
    'deleteChat',
  ];
}

/** The page title: my nickname for the contact, else their name, else "...". */
export function contactProfileTitle(nickname: string | undefined, displayName: string | undefined): string {
  if (nickname !== undefined && nickname !== '') return nickname;
  return displayName !== undefined && displayName !== '' ? displayName : '...';
}

export type ProfileControl =
  | 'hideFromChats'
  | 'emptyChat'
  | 'deleteChat'
  | 'avatarBadge'
  | 'encryption'
  | 'hideSeen'
  | 'morningRoutine'
  | 'carSwitch';

type ProfileLoadState = Readonly<{
  busy: boolean;
  e2eBusy: boolean;
  conversationLoaded: boolean;
  meStateLoading: boolean;
  hideSeenLoading: boolean;
}>;

/**
 * Which controls take a tap now. A running hide-from-Chats change, picture save, empty or
 * delete (`busy`) turns off those four, so two of them never run at once; the encryption switch
 * waits for its own run and the conversation; the other switches never wait.
 */
export function enabledProfileControls(s: ProfileLoadState): ReadonlySet<ProfileControl> {
  const on: ProfileControl[] = ['morningRoutine', 'carSwitch'];
  if (!s.busy) on.push('emptyChat', 'deleteChat', 'avatarBadge');
  if (!s.busy && !s.meStateLoading) on.push('hideFromChats');
  if (!s.e2eBusy && s.conversationLoaded) on.push('encryption');
  if (!s.hideSeenLoading) on.push('hideSeen');
  return new Set(on);
}
