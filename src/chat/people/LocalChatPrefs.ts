import { preferenceStoreProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { family, provider } from '@/core/state/container';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { watchAccountScope } from '@/net/accountScope';
import { appFolders } from '@/storage/appFolders';
import { contactAvatarFileName } from './peopleRules';

const nickKey = (userId: string) => `contact_nick_${userId}`;
const avatarKey = (userId: string) => `contact_avatar_${userId}`;
const hiddenMediaKey = (conversationId: string) => `hidden_media_${conversationId}`;
/** The user id of the account whose preferences the keys above hold (the device's first). */
export const localChatPrefsAccountKey = 'local_chat_prefs_account';

const log = createLogger('LocalChatPrefs');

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

type Deps = Readonly<{
  prefs: PreferenceStore;
  /**
   * The signed-in account, whose preferences these are: null while nobody is signed in. Without
   * it (tests that know one account) the keys are the unscoped ones.
   */
  accountId?: string | null;
  /** The app's file tree, where contact pictures are kept (absent where none are saved). */
  files?: Pick<VirtualFileSystem, 'writeFile'>;
}>;

/**
 * Purely local chat preferences: my nickname and picture for a contact, the media I hid in a
 * conversation. None of it goes to the server. They are the signed-in account's: the device's
 * first account keeps them under the given keys, marked as its own; another account on the
 * same device keeps its own under the same keys scoped by its user id, and never sees the first
 * one's. Signed out, nothing is read or written.
 */
export class LocalChatPrefs {
  private readonly deps: Deps;
  private scope: ((key: string) => string) | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** The stored name of a key for this account; undefined while signed out. */
  private keyOf(key: string): string | undefined {
    const { accountId, prefs } = this.deps;
    if (accountId === undefined) return key;
    if (accountId === null) return undefined;
    if (!this.scope) {
      const owner = prefs.getString(localChatPrefsAccountKey);
      if (owner === undefined)
        runDetached(prefs.setString(localChatPrefsAccountKey, accountId), log, 'mark the account');
      this.scope = owner === undefined || owner === accountId ? (k) => k : (k) => `acct:${accountId}:${k}`;
    }
    return this.scope(key);
  }

  private read(key: string): string | undefined {
    const stored = this.keyOf(key);
    return stored === undefined ? undefined : this.deps.prefs.getString(stored);
  }

  private async write(key: string, value: string | undefined): Promise<void> {
    const stored = this.keyOf(key);
    if (stored === undefined) return;
    if (value === undefined) await this.deps.prefs.remove(stored);
    else await this.deps.prefs.setString(stored, value);
  }

  nickname(userId: string): string | undefined {
    return this.read(nickKey(userId));
  }

  /** Stores the trimmed nickname; an empty one removes it. */
  async setNickname(userId: string, nickname: string): Promise<void> {
    const trimmed = nickname.trim();
    await this.write(nickKey(userId), trimmed === '' ? undefined : trimmed);
  }

  avatarPath(userId: string): string | undefined {
    return this.read(avatarKey(userId));
  }

  /** Where a picked picture for the contact is copied to, inside the contact pictures folder. */
  avatarPathFor(userId: string, pickedFileName: string): string {
    return `${contactAvatarsFolder}/${contactAvatarFileName(userId, pickedFileName)}`;
  }

  /**
   * Keeps a copy of the picture in the app's support folder and remembers its path; a later
   * picture for the same contact replaces the file. Nothing is stored when the copy fails.
   */
  async saveAvatar(userId: string, picture: Readonly<{ fileName: string; blob: Blob }>): Promise<string> {
    const files = this.deps.files;
    if (!files) throw new Error('contact pictures cannot be saved here');
    const path = joinPath(appFolders.support, this.avatarPathFor(userId, picture.fileName));
    await files.writeFile(path, picture.blob);
    await this.setAvatarPath(userId, path);
    return path;
  }

  async setAvatarPath(userId: string, path: string): Promise<void> {
    await this.write(avatarKey(userId), path);
  }

  hiddenMedia(conversationId: string): ReadonlySet<string> {
    return parseHiddenMedia(this.read(hiddenMediaKey(conversationId)));
  }

  async hideMedia(conversationId: string, messageId: string): Promise<void> {
    const ids = new Set(this.hiddenMedia(conversationId));
    ids.add(messageId);
    await this.write(hiddenMediaKey(conversationId), JSON.stringify([...ids]));
  }

  async clearHiddenMedia(conversationId: string): Promise<void> {
    await this.write(hiddenMediaKey(conversationId), undefined);
  }
}

/**
 * The signed-in account's local chat preferences, made again for each account. Invalidate it
 * after a change so every reader below reads the store again.
 */
export const localChatPrefsProvider = provider(
  (ref) => {
    const scope = watchAccountScope(ref);
    return new LocalChatPrefs({
      prefs: ref.read(preferenceStoreProvider),
      // Found only when a picture is saved.
      files: { writeFile: (path, bytes) => ref.read(hostProvider).fileSystem.writeFile(path, bytes) },
      accountId: scope.followsSession ? (scope.userId ?? null) : undefined,
    });
  },
  { name: 'localChatPrefsProvider' },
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
