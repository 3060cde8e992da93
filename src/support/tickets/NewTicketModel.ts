import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { BlobUrls } from '@/host/files/BlobUrls';
import type { PickedFile } from '@/host/files/FilePicker';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { ScreenState } from '@/ui/screenState/ScreenState';
import type { FeedbackTicket } from './FeedbackTicket';
import type { TicketKind } from './FeedbackTicketsNotifier';
import { couldNotSaveTicketText } from './SupportTicketModel';

const log = createLogger('NewTicketScreen');

/** The one picked photo or video: its bytes, the name shown and announced, a preview for pictures. */
export type TicketAttachment = Readonly<{ file: Blob; name: string; previewUrl: string | undefined }>;

export type NewTicketSnapshot = Readonly<{
  details: string;
  kind: TicketKind;
  attachment: TicketAttachment | undefined;
  /** From the start of a submission to its end. */
  busy: boolean;
  /** While the attachment is being uploaded. */
  uploading: boolean;
}>;

export type NewTicketDeps = Readonly<{
  /** The first photo or video the user picked; undefined when the picker was closed. */
  pickFile: () => Promise<PickedFile | undefined>;
  upload: (file: Blob, fileName: string) => Promise<MediaAttachment>;
  create: (body: string, kind: TicketKind, media: MediaAttachment | undefined) => Promise<FeedbackTicket>;
  blobUrls: BlobUrls;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  /** Closes the page with true: a ticket was filed. */
  close: () => void;
}>;

/** Names a browser can show as a picture. */
export function isPreviewableImagePath(path: string): boolean {
  return /\.(jpe?g|png|webp|gif)$/.test(path.toLowerCase());
}

const pictureOrVideoEndings = /\.(jpe?g|png|webp|gif|heic|heif|bmp|tiff?|mp4|mov|m4v|webm|mkv|3gp|avi)$/;

/**
 * Whether a picked file is a photo or a video: by its type, or by its name where the platform
 * gave no type. A drawing made of markup (SVG) is no photo.
 */
export function isPictureOrVideo(file: Pick<PickedFile, 'name' | 'type'>): boolean {
  const type = file.type.trim().toLowerCase();
  if (type !== '')
    return (type.startsWith('image/') && type !== 'image/svg+xml') || type.startsWith('video/');
  return pictureOrVideoEndings.test(file.name.trim().toLowerCase());
}

/** Submit is possible with some text and no submission running. */
export const canSubmitTicket = (s: Pick<NewTicketSnapshot, 'details' | 'busy'>): boolean =>
  !s.busy && s.details.trim() !== '';

// English only, as the picker's failure text is everywhere.
const unreadableAssetText =
  'This photo or video could not be loaded. If it is stored in iCloud, wait for it to download or open it in Photos first.';

/** The new-ticket form: kind, details, one attachment, and the upload-then-create submission. */
export class NewTicketModel {
  readonly state = new ScreenState<NewTicketSnapshot>({
    details: '',
    kind: 'bug',
    attachment: undefined,
    busy: false,
    uploading: false,
  });
  private readonly deps: NewTicketDeps;

  constructor(deps: NewTicketDeps) {
    this.deps = deps;
  }

  setDetails(details: string): void {
    this.state.update({ details });
  }

  /** Also while a submission runs: the kind sent is the one chosen when the ticket is created. */
  setKind(kind: TicketKind): void {
    this.state.update({ kind });
  }

  async pickAttachment(): Promise<void> {
    if (this.state.current.busy) return;
    const picked = await this.deps.pickFile();
    if (!picked || !this.state.shown) return;
    // An empty file is as good as none: nothing could be read of it.
    if (picked.blob.size === 0) {
      this.deps.toastError(unreadableAssetText);
      return;
    }
    // A document would be filed and then shown as a broken picture: it is refused, the form stays.
    if (!isPictureOrVideo(picked)) {
      this.deps.toastError(
        t({
          en: 'Only a photo or a video can be attached to a ticket. Pick another file.',
          hu: 'Jegyhez csak fotó vagy videó csatolható. Válassz másik fájlt.',
        }),
      );
      return;
    }
    const name = picked.name.trim() || (picked.type.startsWith('video/') ? 'video.mp4' : 'image.jpg');
    const previewUrl = isPreviewableImagePath(name) ? this.deps.blobUrls.create(picked.blob) : undefined;
    this.releasePreview();
    this.state.update({ attachment: { file: picked.blob, name, previewUrl } });
  }

  removeAttachment(): void {
    if (this.state.current.busy) return;
    this.releasePreview();
    this.state.update({ attachment: undefined });
  }

  /** Uploads the attachment (afresh on every try), then files the ticket and closes the page. */
  async submit(): Promise<void> {
    const { details, busy, attachment } = this.state.current;
    const body = details.trim();
    if (body === '' || busy) return;
    this.state.update({ busy: true });
    try {
      let media: MediaAttachment | undefined;
      if (attachment) {
        this.state.update({ uploading: true });
        media = await this.deps.upload(attachment.file, attachment.name);
        this.state.update({ uploading: false });
      }
      await this.deps.create(body, this.state.current.kind, media);
      if (!this.state.shown) return;
      this.deps.toastSuccess(t({ en: 'Ticket submitted', hu: 'Jegy beküldve' }));
      this.deps.close();
    } catch (error) {
      log.warn(`submit failed: ${errorText(error)}`);
      if (this.state.shown) this.deps.toastError(couldNotSaveTicketText());
    } finally {
      this.state.update({ busy: false, uploading: false });
    }
  }

  private releasePreview(): void {
    const url = this.state.current.attachment?.previewUrl;
    if (url !== undefined) this.deps.blobUrls.revoke(url);
  }

  dispose(): void {
    this.releasePreview();
    this.state.dispose();
  }
}
