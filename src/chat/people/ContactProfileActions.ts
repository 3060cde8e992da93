import type { ConversationMeState } from '@/chat/people/ConversationMeState';
import { createLogger, errorText } from '@/core/log';

const log = createLogger('ContactProfile');

type Say = (text: Readonly<{ en: string; hu: string }>) => string;
const tx = (en: string, hu: string) => ({ en, hu });

const contactProfileTexts = {
  hidden: tx('Hidden from Chats list', 'Elrejtve a Csevegések listában'),
  shown: tx('Shown in Chats list again', 'Újra látható a Csevegések listában'),
  hideFailed: tx('Could not change the Chats list', 'Nem sikerült módosítani a Csevegések listát'),
  seenFailed: tx('Could not change the seen status', 'Nem sikerült módosítani a láttam státuszt'),
  pictureFailed: tx('Could not save the picture', 'Nem sikerült menteni a képet'),
  emptyFailed: tx('Could not empty the chat', 'Nem sikerült üríteni a csevegést'),
  deleteFailed: tx('Could not delete the chat', 'Nem sikerült törölni a csevegést'),
  routineLocalOnly: tx(
    'Morning routine saved on this device only: your other devices were not updated',
    'A reggeli rutin csak ezen az eszközön módosult: a többi eszközöd nem frissült',
  ),
};

/** A cropped picture as the crop screen hands it back. */
type CroppedPicture = Readonly<{ fileName: string; mimeType: string; blob: Blob }>;

type ContactProfileUi = Readonly<{
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  success(text: string): void;
  error(text: string): void;
  /** Closes this many routes: the profile, or the profile and the conversation under it. */
  closeRoutes(count: 1 | 2): void;
  /** The nickname dialog with its start text: the entered text, or undefined when cancelled. */
  askNickname(initial: string): Promise<string | undefined>;
  /** Picks one picture and lets the user crop it; undefined when either was left. */
  pickAndCropPicture(): Promise<CroppedPicture | undefined>;
}>;

export type ContactProfileDeps = Readonly<{
  userId: string;
  conversationId: string;
  ui: ContactProfileUi;
  say: Say;
  /** The partner as the user list has them now; an unloaded partner counts as a person. */
  partner(): Readonly<{ isBot: boolean; displayName: string }> | undefined;
  morningRoutine: Readonly<{
    change(enabled: boolean): Promise<void>;
    /** Signed in and not offline: only then is the server told. */
    online(): boolean;
    send(enabled: boolean): Promise<void>;
  }>;
  hideFromChats(hidden: boolean): Promise<ConversationMeState>;
  /** Makes the profile read my conversation state from the server again. */
  invalidateMeState(): void;
  setHideSeen(userId: string, hidden: boolean): Promise<void>;
  setCarIconVisible(visible: boolean): Promise<void>;
  emptyChat(): Promise<boolean>;
  deleteChat(): Promise<boolean>;
  nicknames: Readonly<{
    current(userId: string): string | undefined;
    save(userId: string, nickname: string): Promise<void>;
  }>;
  pictures: Readonly<{ save(userId: string, picture: CroppedPicture): Promise<string> }>;
  /** Every reader of the contact's nickname and picture reads them again. */
  invalidateContact(): void;
}>;

/**
 * What the contact profile's rows do. Each handler checks that the profile is still open before
 * it touches its state, shows a toast or closes routes; work already sent finishes regardless.
 */
export class ContactProfileActions {
  private readonly deps: ContactProfileDeps;

  constructor(deps: ContactProfileDeps) {
    this.deps = deps;
  }

  /** The switch moves at once; the server hears of it only while signed in and online. */
  async setMorningRoutine(enabled: boolean): Promise<void> {
    const { morningRoutine } = this.deps;
    await morningRoutine.change(enabled);
    if (!morningRoutine.online()) return;
    try {
      await morningRoutine.send(enabled);
    } catch (error) {
      // The local value stays; the next start-up sync settles it with the server.
      log.warn(`morning routine not sent: ${errorText(error)}`);
      if (this.deps.ui.isMounted()) this.deps.ui.error(this.deps.say(contactProfileTexts.routineLocalOnly));
    }
  }

  async toggleHiddenFromChats(hidden: boolean): Promise<void> {
    const { ui, say } = this.deps;
    await this.whileBusy('hide from Chats', say(contactProfileTexts.hideFailed), async () => {
      await this.deps.hideFromChats(hidden);
      this.deps.invalidateMeState();
      if (ui.isMounted()) ui.success(say(hidden ? contactProfileTexts.hidden : contactProfileTexts.shown));
    });
  }

  /** No optimistic move: the switch follows the set read back from the server. */
  async setHideSeen(hidden: boolean): Promise<void> {
    try {
      await this.deps.setHideSeen(this.deps.userId, hidden);
    } catch (error) {
      log.warn(`hide seen status failed: ${errorText(error)}`);
      if (this.deps.ui.isMounted()) this.deps.ui.error(this.deps.say(contactProfileTexts.seenFailed));
    }
  }

  setCarIconVisible(visible: boolean): Promise<void> {
    return this.deps.setCarIconVisible(visible);
  }

  /** Back in the emptied conversation: only the profile closes. */
  async emptyChat(): Promise<void> {
    const { ui, say } = this.deps;
    await this.whileBusy('empty chat', say(contactProfileTexts.emptyFailed), async () => {
      if ((await this.deps.emptyChat()) && ui.isMounted()) ui.closeRoutes(1);
    });
  }

  /** The deleted conversation closes with the profile. */
  async deleteChat(): Promise<void> {
    const { ui, say } = this.deps;
    await this.whileBusy('delete chat', say(contactProfileTexts.deleteFailed), async () => {
      if ((await this.deps.deleteChat()) && ui.isMounted()) ui.closeRoutes(2);
    });
  }

  /** The nickname stays on this device; saving only spaces removes it. */
  async editNickname(): Promise<void> {
    const { userId, ui } = this.deps;
    const partner = this.deps.partner();
    if (partner?.isBot === true) return;
    const initial = this.deps.nicknames.current(userId) ?? partner?.displayName ?? '';
    if (!ui.isMounted()) return;
    const entered = await ui.askNickname(initial);
    if (entered === undefined) return;
    await this.deps.nicknames.save(userId, entered.trim());
    this.deps.invalidateContact();
  }

  async editPicture(): Promise<void> {
    const { userId, ui, say } = this.deps;
    if (this.deps.partner()?.isBot === true) return;
    const picture = await ui.pickAndCropPicture();
    if (picture === undefined || !ui.isMounted()) return;
    await this.whileBusy('contact picture', say(contactProfileTexts.pictureFailed), async () => {
      await this.deps.pictures.save(userId, picture);
      if (ui.isMounted()) this.deps.invalidateContact();
    });
  }

  /** Runs one of the busy operations; a failure is a log line and an error toast. */
  private async whileBusy(name: string, failed: string, run: () => Promise<void>): Promise<void> {
    const { ui } = this.deps;
    ui.setBusy(true);
    try {
      await run();
    } catch (error) {
      log.warn(`${name} failed: ${errorText(error)}`);
      if (ui.isMounted()) ui.error(failed);
    } finally {
      if (ui.isMounted()) ui.setBusy(false);
    }
  }
}
