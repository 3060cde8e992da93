import { preferenceStoreProvider } from '@/core/hostPorts';
import { family, provider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { contactAvatarFileName } from './peopleRules';

const nickKey = (userId: string) => `contact_nick_${userId}`;
const avatarKey = (userId: string) => `contact_avatar_${userId}`;
const hiddenMediaKey = (conversationId: string) => `hidden_media_${conversationId}`;

/** The folder, under the app's documents, of the pictures given to contacts. */
export const contactAvatarsFolder = 'contact_avatars';

/** A stored hidden-media value as a set; anything but a JSON list reads as empty. */
export function parseHiddenMedia(text: string | undefined): ReadonlySet<string> {
  if (text === undefined) return new Set();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return new Set();
  }
  return Array.isArray(parsed)
    ? new Set(parsed.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))))
    : new Set();
}

/**
 * Purely local chat preferences: my nickname and picture for a contact, the media I hid in a
 * conversation. None of it goes to the server.
 */
export class LocalChatPrefs {
  private readonly deps: Readonly<{ prefs: PreferenceStore }>;

  constructor(deps: Readonly<{ prefs: PreferenceStore }>) {
    this.deps = deps;
  }

  nickname(userId: string): string | undefined {
    return this.deps.prefs.getString(nickKey(userId));
  }

  /** Stores the trimmed nickname; an empty one removes it. */
  async setNickname(userId: string, nickname: string): Promise<void> {
    const trimmed = nickname.trim();
    if (trimmed === '') await this.deps.prefs.remove(nickKey(userId));
    else await this.deps.prefs.setString(nickKey(userId), trimmed);
  }

  avatarPath(userId: string): string | undefined {
    return this.deps.prefs.getString(avatarKey(userId));
  }

  /** Where a picked picture for the contact is copied to, inside the contact pictures folder. */
  avatarPathFor(userId: string, pickedFileName: string): string {
    return `${contactAvatarsFolder}/${contactAvatarFileName(userId, pickedFileName)}`;
  }

  async setAvatarPath(userId: string, path: string): Promise<void> {
    await this.deps.prefs.setString(avatarKey(userId), path);
  }

  hiddenMedia(conversationId: string): ReadonlySet<string> {
    return parseHiddenMedia(this.deps.prefs.getString(hiddenMediaKey(conversationId)));
  }

  async hideMedia(conversationId: string, messageId: string): Promise<void> {
    const ids = new Set(this.hiddenMedia(conversationId));
    ids.add(messageId);
    await this.deps.prefs.setString(hiddenMediaKey(conversationId), JSON.stringify([...ids]));
  }

  async clearHiddenMedia(conversationId: string): Promise<void> {
    await this.deps.prefs.remove(hiddenMediaKey(conversationId));
  }
}

/** Invalidate it after a change so every reader below reads the store again. */
export const localChatPrefsProvider = provider(
  (ref) => new LocalChatPrefs({ prefs: ref.read(preferenceStoreProvider) }),
  {
    name: 'localChatPrefsProvider',
  },
);

export const contactAvatarPathProvider = family((userId: string) =>
  provider((ref) => ref.watch(localChatPrefsProvider).avatarPath(userId), {
    name: `contactAvatarPathProvider(${userId})`,
  }),
);

export const contactNicknameProvider = family((userId: string) =>
  provider((ref) => ref.watch(localChatPrefsProvider).nickname(userId), {
    name: `contactNicknameProvider(${userId})`,
  }),
);

export const hiddenMediaIdsProvider = family((conversationId: string) =>
  provider((ref) => ref.watch(localChatPrefsProvider).hiddenMedia(conversationId), {
    name: `hiddenMediaIdsProvider(${conversationId})`,
  }),
);
