import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { PickedFile } from '@/host/files/FilePicker';
import type { ChatUser } from '@/net/ChatUser';
import { type ChatWriteApi, idSegment, ignoreAnswer } from './chatWriteApi';

/** What the group actions show and where they go; built over a view context by `groupUi`. */
export type GroupUi = Readonly<{
  isMounted(): boolean;
  /** A hint toast; answers its removal. */
  message(text: string): () => void;
  success(text: string): void;
  /** An error toast with the error's friendly text. */
  error(error: unknown): void;
  /** An error toast with a fixed text. */
  errorText(text: string): void;
  /** The rename dialog: the field's text trimmed, or undefined when cancelled. */
  askGroupName(current: string): Promise<string | undefined>;
  /** The add-members dialog: the ticked ids, or undefined when cancelled. */
  pickMembers(candidates: readonly ChatUser[]): Promise<readonly string[] | undefined>;
  confirmRemove(displayName: string): Promise<boolean>;
  confirmLeave(): Promise<boolean>;
  confirmRemovePhoto(): Promise<boolean>;
  pickImage(): Promise<PickedFile | undefined>;
  /** Replaces the current screen with the chat (back returns to what was below). */
  replaceWithChat(conversationId: string): void;
  popToFirstRoute(): void;
  /** The screen's busy or creating flag, with a rebuild. */
  setBusy(busy: boolean): void;
}>;

export type GroupDeps = Readonly<{
  api: ChatWriteApi;
  conversations: Readonly<{
    createGroup(name: string, memberIds: readonly string[]): Promise<ChatConversation>;
    refresh(): Promise<void>;
  }>;
  uploadImage(file: PickedFile): Promise<Readonly<{ url: string }>>;
  ui: GroupUi;
}>;

const tx = (en: string, hu: string) => ({ en, hu });

export const groupTexts = {
  needNameAndMember: tx(
    'Give the group a name and pick at least one member',
    'Adj nevet a csoportnak, és válassz legalább egy tagot',
  ),
  createFailed: tx('Could not create the group', 'Nem sikerült létrehozni a csoportot'),
  photoRemoved: tx('Group photo removed', 'Csoportfotó eltávolítva'),
  photoUpdated: tx('Group photo updated', 'Csoportfotó frissítve'),
};

/** The new-group screen's create: validation, the call, then the chat in the screen's place. */
export async function createGroup(
  deps: GroupDeps,
  nameText: string,
  pickedIds: ReadonlySet<string>,
  say: (text: Readonly<{ en: string; hu: string }>) => string,
): Promise<void> {
  const { ui } = deps;
  const name = nameText.trim();
  if (name === '' || pickedIds.size === 0) {
    ui.message(say(groupTexts.needNameAndMember));
    return;
  }
  ui.setBusy(true);
  try {
    const conversation = await deps.conversations.createGroup(name, [...pickedIds]);
    ui.replaceWithChat(conversation.id);
  } catch {
    if (ui.isMounted()) ui.errorText(say(groupTexts.createFailed));
    ui.setBusy(false);
  }
}

/** The group info screen's actions for one group. */
export class GroupInfoActions {
  private readonly deps: GroupDeps;
  private readonly conversationId: string;
  private readonly say: (text: Readonly<{ en: string; hu: string }>) => string;

  constructor(
    deps: GroupDeps &
      Readonly<{ conversationId: string; say: (t: Readonly<{ en: string; hu: string }>) => string }>,
  ) {
    this.deps = deps;
    this.conversationId = deps.conversationId;
    this.say = deps.say;
  }

  private get path(): string {
    return `/api/conversations/${idSegment(this.conversationId)}`;
  }

  /** Runs one change and the list refresh; a failure is one error toast while mounted. */
  private async change(run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      await this.deps.conversations.refresh();
      return true;
    } catch (error) {
      if (this.deps.ui.isMounted()) this.deps.ui.error(error);
      return false;
    }
  }

  private send(method: 'PATCH' | 'POST' | 'DELETE', url: string, data?: unknown): Promise<void> {
    return this.deps.api.requestJson({ method, url, data }, ignoreAnswer);
  }

  async renameGroup(currentName: string): Promise<void> {
    const name = await this.deps.ui.askGroupName(currentName);
    if (name === undefined || name.trim() === '' || !this.deps.ui.isMounted()) return;
    await this.change(() => this.send('PATCH', this.path, { name: name.trim() }));
  }

  async addMembers(candidates: readonly ChatUser[]): Promise<void> {
    const picked = await this.deps.ui.pickMembers(candidates);
    if (!picked || picked.length === 0 || !this.deps.ui.isMounted()) return;
    await this.change(() => this.send('POST', `${this.path}/members`, { memberIds: [...picked] }));
  }

  async removeMember(userId: string, displayName: string): Promise<void> {
    if (!(await this.deps.ui.confirmRemove(displayName)) || !this.deps.ui.isMounted()) return;
    await this.change(() => this.send('DELETE', `${this.path}/members/${idSegment(userId)}`));
  }

  async leaveGroup(myUserId: string): Promise<void> {
    const { ui } = this.deps;
    if (!(await ui.confirmLeave()) || !ui.isMounted()) return;
    const left = await this.change(() => this.send('DELETE', `${this.path}/members/${idSegment(myUserId)}`));
    if (left && ui.isMounted()) ui.popToFirstRoute();
  }

  async removeGroupPhoto(): Promise<void> {
    const { ui } = this.deps;
    if (!(await ui.confirmRemovePhoto()) || !ui.isMounted()) return;
    const done = await this.change(() => this.send('PATCH', this.path, { avatarUrl: '' }));
    if (done && ui.isMounted()) ui.success(this.say(groupTexts.photoRemoved));
  }

  async changeGroupPhoto(): Promise<void> {
    const { ui } = this.deps;
    const file = await ui.pickImage();
    if (!file || !ui.isMounted()) return;
    ui.setBusy(true);
    try {
      const done = await this.change(async () => {
        const media = await this.deps.uploadImage(file);
        await this.send('PATCH', this.path, { avatarUrl: media.url });
      });
      if (done && ui.isMounted()) ui.success(this.say(groupTexts.photoUpdated));
    } finally {
      if (ui.isMounted()) ui.setBusy(false);
    }
  }
}
