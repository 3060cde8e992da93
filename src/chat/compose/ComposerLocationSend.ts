/*
 * Runs three attach-panel choices against the device and server ports and shows progress or
 * failure as toasts. A position and a picked contact are turned into a draft here and go out
 * through runComposerSend, which wraps send. A live session is started by its port instead, and
 * the message that comes back is applied, not sent. The waits in between can outlast the composer,
 * so isMounted is asked again before a toast or a send. Without ports the entries return silently.
 */
import {
  contactMessagePayload,
  hasFiniteCoordinates,
  locationMessagePayload,
} from '@/chat/data/locationPayloads';
import type { MessageDraft } from '@/chat/data/messageDraft';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { isLocationGranted } from '@/host/location/DeviceLocation';
import type { ComposerLocationPorts } from './ChatComposerDeps';

const log = createLogger('Composer');

export type ComposerLocationSendDeps = Readonly<{
  ports: ComposerLocationPorts | undefined;
  conversationId: string;
  isMounted(): boolean;
  isExpanded(): boolean;
  replyToId(): string | undefined;
  onSent(): void;
  /** Sends in the conversation's chain; resolves once the message shows. */
  send(draft: MessageDraft): Promise<unknown>;
  /** The composer's send wrapper: the after-send callback, or the send error. */
  runComposerSend(action: () => Promise<unknown>): Promise<void>;
}>;

/** The attach panel's location, live location and contact entries of one composer. */
export class ComposerLocationSend {
  private readonly deps: ComposerLocationSendDeps;

  constructor(deps: ComposerLocationSendDeps) {
    this.deps = deps;
  }

  /** The attach panel's "Location": one fix, sent as a location message. */
  async shareCurrentLocation(): Promise<void> {
    const ports = this.deps.ports;
    if (!ports || !this.deps.isMounted()) return;
    let payload: MessageDraft;
    try {
      let permission = await ports.device.checkPermission();
      // The request runs only when the check did not already find a grant; its answer replaces the
      // first one for the test below.
      if (!isLocationGranted(permission)) permission = await ports.device.requestPermission();
      if (!this.deps.isMounted()) return;
      if (!isLocationGranted(permission)) {
        ports.showError('Location permission denied');
        return;
      }
      ports.showInfo('Getting your location...');
      const fix = await ports.device.getCurrentPosition();
      // A fix without finite coordinates is thrown into the catch below, so it ends in the same
      // toast as a failed read and never becomes a message.
      if (!hasFiniteCoordinates(fix)) throw new Error('the fix has no coordinates');
      payload = locationMessagePayload(fix, this.deps.replyToId());
    } catch (error) {
      log.warn(`location failed: ${errorText(error)}`);
      if (!this.deps.isMounted()) return;
      ports.dismissToast();
      ports.showError('Could not get your location');
      return;
    }
    if (!this.deps.isMounted()) return;
    ports.dismissToast();
    // The send stays outside the try, so its error belongs to runComposerSend and is not shown as
    // a failed position.
    await this.deps.runComposerSend(() => this.deps.send(payload));
  }

  /** The attach panel's "Live location": the duration sheet, then a session the server starts. */
  async startLiveLocation(): Promise<void> {
    const ports = this.deps.ports;
    if (!ports || !this.deps.isMounted()) return;
    const id = this.deps.conversationId;
    // Asked before the duration sheet opens, so a conversation that already has a session gets a
    // notice and not a second start.
    if (ports.live.isSharing(id)) {
      ports.showInfo(
        t({ en: "You're already sharing live location here", hu: 'Itt már megosztod az élő helyzeted' }),
      );
      return;
    }
    const seconds = await ports.pickLiveDuration();
    // An undefined duration ends the entry without a toast. The test is against undefined, so a
    // zero would still go on to start.
    if (seconds === undefined || !this.deps.isMounted()) return;
    ports.showInfo(t({ en: 'Starting live location...', hu: 'Élő helyzet indítása...' }));
    try {
      const result = await ports.live.start(id, seconds);
      if (!this.deps.isMounted()) return;
      ports.dismissToast();
      if (result.status === 'refused') {
        ports.showError(t({ en: 'Location permission denied', hu: 'Helyhozzáférés megtagadva' }));
        return;
      }
      // Applied and awaited before onSent, so the after-send step finds the server's message
      // already taken in. The wait is why isMounted is asked once more.
      if (result.message !== undefined) await ports.applyServerMessage(result.message);
      if (this.deps.isMounted()) this.deps.onSent();
    } catch (error) {
      log.warn(`live location failed: ${errorText(error)}`);
      if (!this.deps.isMounted()) return;
      ports.dismissToast();
      ports.showError(
        t({ en: 'Could not start live location', hu: 'Nem sikerült elindítani az élő helyzetet' }),
      );
    }
  }

  /** The attach panel's "Contact" (phones only): the system picker, sent as a contact card. */
  async shareContactCard(): Promise<void> {
    const ports = this.deps.ports;
    if (!ports || !this.deps.isMounted()) return;
    if (this.deps.isExpanded()) {
      ports.showInfo('Contact sharing is available on mobile only');
      return;
    }
    let payload: MessageDraft;
    try {
      const picked = await ports.contacts.pick();
      if (!picked.ok) throw new Error('no contact picker on this device');
      // A picker closed without a choice is no failure: nothing is logged, shown or sent. A result
      // that is not ok throws and does get the error toast.
      if (picked.value === undefined) return;
      payload = contactMessagePayload(picked.value);
    } catch (error) {
      log.warn(`contact failed: ${errorText(error)}`);
      if (this.deps.isMounted()) ports.showError('Could not pick a contact');
      return;
    }
    if (!this.deps.isMounted()) return;
    await this.deps.runComposerSend(() => this.deps.send(payload));
  }
}
