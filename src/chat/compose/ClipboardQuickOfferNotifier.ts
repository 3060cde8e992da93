import { ComposerClipboardKind } from '@/chat/data/chatEnums';
import { pickClipboardText } from '@/chat/render/text/pickClipboardText';
import { singleLinkOf } from '@/chat/render/text/singleLinkOf';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { Clipboard, ClipboardImage } from '@/host/clipboard/Clipboard';
import type { Cancel } from '@/host/clock';

const log = createLogger('ClipboardQuickOfferNotifier');

/** What the clipboard offers the composer: a link to paste, a picture to send, or nothing. */
export type ClipboardOffer = Readonly<{ kind: ComposerClipboardKind; text: string }>;

const noOffer: ClipboardOffer = { kind: ComposerClipboardKind.none, text: '' };

/** An offer shows at most this long after it was first seen... */
const offerLifetimeMs = 60_000;
/** ...and at most this long after it was used. */
const usedOfferLifetimeMs = 20_000;

/** The clipboard's markup; a failed read counts as none. */
async function readClipboardHtml(clipboard: Pick<Clipboard, 'readHtml'>): Promise<string | undefined> {
  try {
    const html = await clipboard.readHtml();
    return html !== undefined && html.trim() !== '' ? html : undefined;
  } catch (error) {
    log.warn(`RichClipboard android html failed: ${errorText(error)}`);
    return undefined;
  }
}

async function readClipboardText(clipboard: Pick<Clipboard, 'readText'>): Promise<string | undefined> {
  try {
    return await clipboard.readText();
  } catch (error) {
    log.warn(`readPlainClipboardText failed: ${errorText(error)}`);
    return undefined;
  }
}

/** The plain text as it is when there is any, else the best text of the markup and the plain text. */
async function readClipboardTextForOffer(clipboard: Clipboard): Promise<string> {
  const plain = await readClipboardText(clipboard);
  if (plain !== undefined && plain.trim() !== '') return plain;
  const html = await readClipboardHtml(clipboard);
  if (html === undefined && (plain ?? '') === '') return '';
  const text = pickClipboardText(html, plain);
  return text.trim() === '' ? '' : text;
}

/**
 * A picture's key without a change counter to go by: its type, size and a hash of its first
 * bytes, so the same copied picture is the same offer and a dismissed one stays dismissed.
 */
async function clipboardImageKey(image: ClipboardImage): Promise<string> {
  const head = new Uint8Array(await image.blob.slice(0, 65_536).arrayBuffer());
  let hash = 0x811c9dc5;
  for (const byte of head) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `image:${image.type}:${image.blob.size}:${hash.toString(16)}`;
}

/**
 * The composer's clipboard chip. Browsers keep no clipboard change counter, so every offer is
 * keyed on what the clipboard holds: a key is offered for a minute after it was first seen and
 * for 20 s after it was used, and once it expired it is never offered again.
 */
export class ClipboardQuickOfferNotifier extends Notifier<ClipboardOffer> {
  private shownKey: string | undefined;
  private expiredKey: string | undefined;
  private firstSeenAt: number | undefined;
  private usedAt: number | undefined;
  private expiry: Cancel | undefined;
  private refreshing: Promise<void> | undefined;

  protected build(): ClipboardOffer {
    this.onDispose(() => this.cancelTimer());
    return noOffer;
  }

  private get clock() {
    return this.ref.read(clockProvider);
  }

  /** One look at the clipboard at a time; a refresh asked for while one runs shares it. */
  refresh(): Promise<void> {
    this.refreshing ??= this.refreshNow().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refreshNow(): Promise<void> {
    const clipboard = this.ref.read(hostProvider).clipboard;
    const text = await readClipboardTextForOffer(clipboard);
    if (this.disposed) return;
    if (text !== '') {
      const link = singleLinkOf(text);
      this.publish(link ? { kind: ComposerClipboardKind.url, text: link } : noOffer, `text:${text}`);
      return;
    }
    const image = await this.readImage(clipboard);
    if (this.disposed) return;
    if (image) this.publish({ kind: ComposerClipboardKind.image, text: '' }, await clipboardImageKey(image));
    else this.publish(noOffer, '');
  }

  private async readImage(clipboard: Clipboard): Promise<ClipboardImage | undefined> {
    try {
      return await clipboard.readImage();
    } catch (error) {
      log.warn(`ClipboardPeek.peek failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Shows an offer under its key, or withdraws what shows; the lifetime rules decide. */
  publish(offer: ClipboardOffer, key: string): void {
    if (this.disposed) return;
    if (offer.kind === ComposerClipboardKind.none) {
      this.shownKey = undefined;
      this.firstSeenAt = undefined;
      this.usedAt = undefined;
      this.cancelTimer();
      this.showNone();
      return;
    }
    if (key === this.expiredKey) {
      this.cancelTimer();
      this.showNone();
      return;
    }
    const now = this.clock.now();
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.firstSeenAt = now;
      this.usedAt = undefined;
    }
    if (this.expiresAt() - now <= 0) {
      this.expire();
      return;
    }
    if (offer.kind !== this.state.kind || offer.text !== this.state.text) this.set(offer);
    this.reschedule();
  }

  /** The chip was used: the offer goes 20 s later at the latest. */
  markUsed(): void {
    if (this.disposed || this.state.kind === ComposerClipboardKind.none) return;
    this.usedAt = this.clock.now();
    this.reschedule();
  }

  private expiresAt(): number {
    const seen = (this.firstSeenAt ?? 0) + offerLifetimeMs;
    return this.usedAt === undefined ? seen : Math.min(seen, this.usedAt + usedOfferLifetimeMs);
  }

  private reschedule(): void {
    this.cancelTimer();
    if (this.shownKey === undefined || this.state.kind === ComposerClipboardKind.none) return;
    const span = this.expiresAt() - this.clock.now();
    if (span <= 0) {
      this.expire();
      return;
    }
    this.expiry = this.clock.setTimeout(() => {
      this.expiry = undefined;
      if (!this.disposed) this.expire();
    }, span);
  }

  private expire(): void {
    this.expiredKey = this.shownKey;
    this.shownKey = undefined;
    this.cancelTimer();
    this.showNone();
  }

  private showNone(): void {
    if (this.state.kind !== ComposerClipboardKind.none) this.set(noOffer);
  }

  private cancelTimer(): void {
    this.expiry?.();
    this.expiry = undefined;
  }
}

export const clipboardQuickOfferProvider: NotifierProvider<ClipboardQuickOfferNotifier> = notifierProvider(
  () => new ClipboardQuickOfferNotifier(),
  { name: 'clipboardQuickOfferProvider' },
);
