import type { ComponentType } from 'react';
import type { PickedFile } from '@/host/files/FilePicker';
import type { MediaAttachment } from '@/net/MediaAttachment';
import type { UiContext } from '@/ui/navigation/UiContext';
import * as sharedAlbumProviders from './albums/sharedAlbumProviders';
import * as attachmentKindProviders from './attachmentKindProviders';
import * as attachmentOpenerProviders from './attachmentOpenerProviders';
import { MediaBankPickerStrip as Strip } from './bank/MediaBankPickerStrip';
import * as mediaBankShareProviders from './bank/mediaBankShareProviders';
import * as documentViewerProviders from './documentViewerProviders';
import * as inlineVideoScope from './inlineVideoScope';
import * as mediaLibraryProviders from './library/mediaLibraryProviders';
import * as mediaAttachmentProviders from './mediaAttachmentProviders';
import * as mediaBankWallpaperProviders from './mediaBankWallpaperProviders';
import * as mediaFileProviders from './mediaFileProviders';
import * as mediaPictureProviders from './mediaPictureProviders';
import * as mediaThumbProviders from './mediaThumbProviders';
import * as mediaViewerProviders from './mediaViewerProviders';
import * as refreshRuleProviders from './refreshRuleProviders';
import * as saveProviders from './saveProviders';
import * as songCardProviders from './songCardProviders';
import type { SongCoverProps, SongShareCardProps } from './songs/SongShareCard';
import * as ticketAttachmentKinds from './ticketAttachmentKinds';
import * as uploadViewProviders from './uploadViewProviders';
import type { PageCopy } from './viewerScreenCopy';

/** A "galleryAlbum" message's card (nothing for an empty album); `onOpen` on a tap. */
export const sharedAlbumCard = sharedAlbumProviders.sharedAlbumCard;

/** Pushes the album's page with the message's reference. */
export const openSharedAlbum = sharedAlbumProviders.openSharedAlbum;

/**
 * The album map a "galleryAlbum" message of a shared album link carries: the manifest's title
 * and count (looked at again after half a second while still empty) and up to three covers.
 * Loads the album client.
 */
export const buildSharedAlbum = sharedAlbumProviders.buildSharedAlbum;

/**
 * Saves every member of a shared album into the gallery (the message action's Save), with the
 * album page's toasts. Loads the album client.
 */
export const saveSharedAlbum = sharedAlbumProviders.saveSharedAlbum;

/** A book: by name, type, or an address ending ".epub" (a query after it defeats that last test). */
export const isEpub = attachmentKindProviders.isEpub;

export const isSongRecipe = attachmentKindProviders.isSongRecipe;

export const isDiagnosticCapture = attachmentKindProviders.isDiagnosticCapture;

/**
 * An Android package. Captures and song recipes carry an app name too, so they (and books) are
 * ruled out first; any other attachment with an app name is a package. The address is not read.
 */
export const isApk = attachmentKindProviders.isApk;

/** The key of a package's download progress: every card of the same file shows the same one. */
export const apkKey = attachmentKindProviders.apkKey;

/**
 * A name for a file handed to the device: path separators, the characters file systems refuse
 * and control characters become "_", "." and ".." are refused, and the name is cut to 200 UTF-8
 * bytes keeping its extension.
 */
export const safeDownloadName = attachmentOpenerProviders.safeDownloadName;

export const openingText = attachmentOpenerProviders.openingText;

export const openFailedText = attachmentOpenerProviders.openFailedText;

/**
 * Hands a received file to the device. A PDF, a raster picture, audio, video or a plain-text
 * file, told by its own bytes, opens in the browser's viewer in a new tab, typed by what was
 * sniffed; anything else, or when no tab opens, goes to the downloads under the sanitised name.
 * HTML, SVG and XML never reach a tab of ours, where they would run with the app's origin.
 */
export const handToSystemOpener = attachmentOpenerProviders.handToSystemOpener;

/**
 * "Open with another app": fetch the file (with priority, since the user asked), then hand it on.
 * A failure is one toast and one log line.
 */
export const openFileExternally = attachmentOpenerProviders.openFileExternally;

/**
 * Files shared into the app, queued as Media Bank uploads exactly as the screen's "Add media"
 * queues picked ones: one "Added to Media Bank" after the last, each failure its own error.
 */
export const uploadSharedFilesToMediaBank = mediaBankShareProviders.uploadSharedFilesToMediaBank;

/** The card of a ticket's or journal entry's attachment: picture, first page or icon. */
export const TicketAttachmentThumb = documentViewerProviders.TicketAttachmentThumb;

/** The floating start of a text file, shown while a finger rests on its card. */
export const TextPreviewCard = documentViewerProviders.TextPreviewCard;

/** The app's own viewer of a text attachment: the first 2 MiB as text. */
export const openTextFileViewer = documentViewerProviders.openTextFileViewer;

/** The app's own viewer of a PDF attachment: its pages drawn one under the other. */
export const openPdfViewer = documentViewerProviders.openPdfViewer;

/** A PDF a ticket or journal entry keeps on the device, by its path and display name. */
export const openTicketPdfViewer = documentViewerProviders.openTicketPdfViewer;

/** What a ticket's attachment opens in: an image by its type or name first, then a PDF the same way. */
export const ticketFileKind = documentViewerProviders.ticketFileKind;

/** "Open with another app" for a file the app keeps: the browser's viewer in a tab, else the downloads. */
export const openLocalFileWithAnotherApp = documentViewerProviders.openLocalFileWithAnotherApp;

/** The first page of a PDF as a PNG (320 x 240 unless sized); undefined when it cannot be drawn. */
export const renderPdfFirstPage = documentViewerProviders.renderPdfFirstPage;

/** The PDF cards' first pages, kept while the app runs (the newest 32). */
export const pdfPreviewCacheProvider = documentViewerProviders.pdfPreviewCacheProvider;

/** The PDF card's first page: A4 portrait at twice the card's tile. */
export const pdfCardPageSize = documentViewerProviders.pdfCardPageSize;

/** A card's key in the first-page cache. */
export const pdfCardPageKey = documentViewerProviders.pdfCardPageKey;

/** Title and author of book attachments, read once per file. */
export const epubMetadataReaderProvider = documentViewerProviders.epubMetadataReaderProvider;

export type { EpubMetadata } from './epub/epubBook';

export type { TicketFile } from './ticketAttachmentKinds';

/** Whether a ticket's attachment is a picture, or a PDF. */
export const isTicketImage = ticketAttachmentKinds.isTicketImage;
export const isTicketPdf = ticketAttachmentKinds.isTicketPdf;

/** The scope of a message list whose video bubbles play in place, one at a time. */
export const InlineVideoScope = inlineVideoScope.InlineVideoScope;

/** What a video bubble shows of the inline player and how it starts it. */
export const useInlineVideoBubble = inlineVideoScope.useInlineVideoBubble;

/** The player drawn inside a bubble; its code loads with the first played video. */
export const InlineVideoPlayer = inlineVideoScope.InlineVideoPlayer;

/*
 * The media library views that the vault home places (the Media Bank's grid draws the header,
 * the section headers and the mosaic itself). Loaded with the first screen that shows one.
 */
/** One option of the vault home's Shelf / Vault switch. */
export const VaultSwitchOption = mediaLibraryProviders.VaultSwitchOption;

/** A high-quality variant sent beside the standard picture ("quality" exactly "hq"). */
export const hasHqVariant = mediaAttachmentProviders.hasHqVariant;

/** The attachment as its high-quality variant, keys included; itself when it has no variant. */
export const hqVariant = mediaAttachmentProviders.hqVariant;

/** The picture that stands for an attachment: its thumbnail, else the file unless it is a video. */
export const previewUrlOf = mediaAttachmentProviders.previewUrlOf;

/** End-to-end encrypted media: it carries its keys, says so, or lives under the encrypted path. */
export const isEncryptedAttachment = mediaAttachmentProviders.isEncryptedAttachment;

/** A thumbnail that is not itself encrypted, so it loads without decryption. */
export const hasPlainThumb = mediaAttachmentProviders.hasPlainThumb;

/**
 * "m:ss" of a media length, to the nearest second, minutes unpadded and uncapped (65 s is "1:05",
 * 3725 s is "62:05"); nothing unless positive. The details sheet writes hours (`formatDurationLabel`).
 */
export const formatMediaDuration = mediaAttachmentProviders.formatMediaDuration;

/** The attach panel's strip of Media Bank items; a tap hands the item to `onPick`. */
export const MediaBankPickerStrip = Strip;

/** A Media Bank picture handed to the wallpaper store: its type and a way to its file. */
export type MediaBankWallpaperSource = Readonly<{ type: string; fetchFile: () => Promise<PickedFile> }>;

/** The wallpaper store's upload of one Media Bank picture, with its own dialogs. */
export type MediaBankWallpaperUpload = (
  ctx: UiContext,
  item: MediaBankWallpaperSource,
  isMounted: () => boolean,
) => Promise<void>;

/** Given by the composition root; without it the item card offers no wallpaper upload. */
export const mediaBankWallpaperUploadProvider = mediaBankWallpaperProviders.mediaBankWallpaperUploadProvider;

export const decryptedMediaFilesProvider = mediaFileProviders.decryptedMediaFilesProvider;

/**
 * What a signed-out account leaves in the app's files goes with it, so the next account never
 * lists or opens it: the media cache (its index, the downloaded blobs of every chat and the
 * sealed copies beside them), the sender's own sealed copies, the downloads in the temporary
 * folder, and what is held of them in memory. A step that fails is logged; the others go on.
 */
export const forgetAccountMedia = mediaFileProviders.forgetAccountMedia;

/**
 * Closes the media cache and deletes its blobs (the storage page's clean-up, which deletes the
 * index itself); the next use makes a new, empty cache.
 */
export const closeMediaCache = mediaFileProviders.closeMediaCache;

/** The media cache by an attachment's address: what it holds of a file, and dropping it. */
export type MediaCacheEntries = Readonly<{
  /** The bytes the cache holds for the address; 0 when it holds nothing. */
  cachedBytes(reference: string): Promise<number>;
  /** Drops the address's file from the cache; a failure is only logged. */
  evict(reference: string): Promise<void>;
}>;

export const mediaCacheEntriesProvider = mediaFileProviders.mediaCacheEntriesProvider;

/** The content of any attachment as a file: the own copy, the cache, or decrypted. */
export const mediaFileFetcherProvider = mediaFileProviders.mediaFileFetcherProvider;

/** Facts of a photo's or video's file for its detail rows; EXIF reading loads with the first photo. */
export const mediaDetailsProbeProvider = mediaFileProviders.mediaDetailsProbeProvider;

export const mediaPictureSourceProvider = mediaFileProviders.mediaPictureSourceProvider;

/** Where viewer videos play from: the resumable download of plain videos, decryption of sealed ones. */
export const videoPlaybackFilesProvider = mediaFileProviders.videoPlaybackFilesProvider;

/**
 * The app's prefetcher over the real media cache: this server's previews only, each fetched as
 * stored (an encrypted one stays its blob until a view decrypts it). Share intake lives beside
 * the composer, so the root hands in its busy test.
 */
export const createMediaPrefetchQueue = mediaFileProviders.createMediaPrefetchQueue;

/** A file's facts as the detail rows of other subsystems read them. */
export type { MediaFileDetails } from './MediaDetailsProbe';

/**
 * A picture ready for an <img>: its address (revoked by the view that showed it) and its size;
 * with its bytes when a view may draw it from a copy of its own.
 */
export type LoadedPicture = Readonly<{
  src: string;
  revoke: () => void;
  width?: number;
  height?: number;
  file?: Blob;
  /** Its copy at the screen's size, made with it for the page that shows it first. */
  pageCopy?: PageCopy;
}>;

export const EmptyLocalPathError = mediaPictureProviders.EmptyLocalPathError;
export type EmptyLocalPathError = mediaPictureProviders.EmptyLocalPathError;

/** Pictures the browser cannot draw become a JPEG of at most this width. */
export const NotAPictureError = mediaPictureProviders.NotAPictureError;
export type NotAPictureError = mediaPictureProviders.NotAPictureError;

/** The decode width of a thumbnail box: its longer side in device pixels (ratio at least 2), at most 720. */
export const thumbDecodeWidth = mediaPictureProviders.thumbDecodeWidth;

/**
 * Pending uploads are busy; encrypted media shows its plain thumbnail when it has one, else it is
 * decrypted; plain media shows its thumbnail, else its file unless it is a video.
 */
export const pictureRoute = mediaPictureProviders.pictureRoute;

/**
 * The pictures of media bodies and thumbnails: the sender's own copy, a remote picture through
 * the media cache, or a decrypted one. Every picture is read in a worker first, so bytes that
 * are no picture become the placeholder and a large photo is drawn from a smaller copy.
 */
export const MediaPictureSource = mediaPictureProviders.MediaPictureSource;
export type MediaPictureSource = mediaPictureProviders.MediaPictureSource;

export type { MediaThumbCellProps } from './MediaThumbCell';

/** The thumbnail cell of the media grids, for grids outside this folder (shared media, profiles). */
export const MediaThumbCell = mediaThumbProviders.MediaThumbCell;

/** The picture of an encrypted image or a video's frame through its thumbnail state, for views outside this folder. */
export const useSealedThumbnail = mediaThumbProviders.useSealedThumbnail;

/** A frame of a video file on this device (the sender's own upload), for views outside this folder. */
export const LocalImageView = mediaThumbProviders.LocalImageView;

/** An element's inner size, followed as it changes, for thumbnail rows outside this folder. */
export const useElementSize = mediaThumbProviders.useElementSize;

/** One page of the full-screen viewer: an image or a video and what the viewer shows with it. */
export type MediaViewerItem = Readonly<{
  /** The message id; empty for a picture that stands alone. */
  id: string;
  /** "image" or "video"; anything else is shown as an image and never prefetched. */
  type: string;
  media: MediaAttachment;
  /** A file this device already holds for the item (one's own sent media). */
  localCopyPath?: string;
  /** Lazy loader of a local file (vault items); an empty path is a failure. */
  resolveLocalPath?: () => Promise<string>;
  createdAt?: number;
  senderId?: string;
  reactions: readonly Readonly<{ userId: string; emoji: string }>[];
  /** The message's text shown under the picture. */
  caption?: string;
}>;

export type MediaViewerProps = Readonly<{
  items: readonly MediaViewerItem[];
  initialIndex: number;
  conversationId?: string;
  /** Reply pops the route with a `PendingReplyRequest` instead of storing it for the chat. */
  returnsResult?: boolean;
}>;

/** A reply chosen outside the conversation (in the viewer), applied when the conversation shows. */
export type PendingReplyRequest = Readonly<{ messageId: string; focusComposer: boolean }>;

/** An index within 0..count-1 (0 for an empty list). */
export const clampViewerIndex = mediaViewerProviders.clampViewerIndex;

/** The viewer reads its conversation's ties at once: a binding whose code loads later comes first. */
export const viewerConversationReady = mediaViewerProviders.viewerConversationReady;

/**
 * Opens the viewer over `items` at `index` (clamped); resolves with the reply chosen in it, or
 * with nothing when it was left any other way. An empty list opens nothing. When `closeSignal`
 * aborts, the viewer closes with whatever it opened above itself (a vault that locks).
 */
export const openMediaViewer = mediaViewerProviders.openMediaViewer;

/**
 * A profile photo as one viewer page: the local file when there is one, else the server's
 * picture; nothing to show without either.
 */
export const profilePhotoViewerItems = mediaViewerProviders.profilePhotoViewerItems;

/**
 * The tap on a picture of a list, before the viewer opens: its code is asked for and the
 * picture's decode begun. Resolves when the viewer may open; undefined to open it at once.
 */
export const beginViewerOpen = mediaViewerProviders.beginViewerOpen;

/** The full-screen viewer over a list of items, opened at one of them. */
export const mediaViewerScreen = mediaViewerProviders.mediaViewerScreen;

/** The full-screen view of one picture, for any subsystem that shows one. */
export const singleImageViewerScreen = mediaViewerProviders.singleImageViewerScreen;

/** The full-screen player of one video. */
export const videoPlayerScreen = mediaViewerProviders.videoPlayerScreen;

/**
 * Which changes of a view's configuration throw its work away and redo it. Each rule compares
 * cheap keys, so an ordinary rebuild with an equal (but new) object never restarts a load.
 */
export type RefreshRule<T> = (prev: T, next: T) => boolean;

/** Encrypted picture and video thumbnails: another address or another key is other media. */
export const encryptedThumbChanged = refreshRuleProviders.encryptedThumbChanged;

/** A diagnostic capture card reads its header again for another file or name. */
export const captureCardChanged = refreshRuleProviders.captureCardChanged;

/** A gallery tile loads again only for another asset. */
export const galleryTileChanged = refreshRuleProviders.galleryTileChanged;

/** A local video's frame is made again for another file. */
export const localVideoFrameChanged = refreshRuleProviders.localVideoFrameChanged;

/**
 * A video's length chip probes the sender's own copy again for another address, another message
 * (the key its local copy is found by) or another stated length.
 */
export const videoInfoBadgeChanged = refreshRuleProviders.videoInfoBadgeChanged;

/**
 * A number that moves on only when `changed` says the configuration is another one; effects that
 * load keyed on it keep their work across rebuilds with equal values.
 */
export const useRefreshRule = refreshRuleProviders.useRefreshRule;

export type { SaveKind } from './save/saveFileNameFor';

/**
 * Saves an attachment to the device: photos and videos into the gallery, other files to the
 * device. Loads the save code with the first save; never throws.
 */
export const saveMediaToDevice = saveProviders.saveMediaToDevice;

/**
 * Puts a photo or video file of this device into the gallery as every save does (its type from
 * its bytes, a copy to the device). Loads the save code; throws when the gallery refuses it.
 */
export const saveFileToGallery = saveProviders.saveFileToGallery;

export type { SongCoverProps, SongShareCardProps };

/**
 * How the song cards reach the music service. It is another host: its requests carry no account
 * token or app headers.
 */
export type MusicServiceHttp = Readonly<{
  /** GETs JSON with the no-cache headers, 8 s to connect and to receive; rejects on failure. */
  getJson: (url: string) => Promise<unknown>;
  /** GETs a file (120 s to receive, at most 64 MiB), reporting progress; rejects on failure. */
  download: (url: string, onProgress: (received: number, total: number) => void) => Promise<Blob>;
}>;

export const musicServiceHttpProvider = songCardProviders.musicServiceHttpProvider;

/** A song linked in a message, played inline; its code and players load with the first card. */
export const SongShareCard = songCardProviders.SongShareCard;

/**
 * The upload views other subsystems show: the uploads card's head with its count chip and
 * "Cancel all", and one upload's row. Loaded with the first card that shows them.
 */
export const UploadsSummaryHeader = uploadViewProviders.UploadsSummaryHeader;

/** The running uploads of one place with their Cancel; nothing while none runs. */
export const BackgroundUploadsPanel = uploadViewProviders.BackgroundUploadsPanel;

/** One upload's row (standard, or the conversation panel's) with its Cancel. */
export const UploadProgressSheet = uploadViewProviders.UploadProgressSheet;

/** The square still of a video upload's file with its play mark; the camera box without one. */
export const UploadVideoThumb = uploadViewProviders.UploadVideoThumb;

export type ViewerReactionsOverlayProps = Readonly<{
  item: MediaViewerItem;
  conversationId: string | undefined;
  /** The viewer's controls show; the overlay shows and hides with them. */
  visible: boolean;
}>;

/**
 * What the viewer needs of the conversation its items come from. The chat binds it; without a
 * chat the viewer offers no Reply and no reactions, and names nobody in its title.
 */
export type ViewerConversation = Readonly<{
  /** Stores the reply for the conversation screen to pick up when it shows. */
  storePendingReply: (conversationId: string, request: PendingReplyRequest) => void;
  /** A user's display name as the chats know it; undefined when unknown. */
  displayNameOf: (userId: string) => string | undefined;
  ReactionsOverlay: ComponentType<ViewerReactionsOverlayProps> | undefined;
  /**
   * Edit image: a copy of the picture through the send preview into the conversation; `busy`
   * brackets the preparation, during which the viewer blocks.
   */
  editImage:
    | ((
        ctx: UiContext,
        item: MediaViewerItem,
        conversationId: string,
        busy: (on: boolean) => void,
      ) => Promise<void>)
    | undefined;
  /** Forward: the item's message into another conversation, through the chats' forward screen. */
  forwardItem: ((ctx: UiContext, item: MediaViewerItem, conversationId: string) => Promise<void>) | undefined;
  /** Saves the item's file where the user keeps downloads; failures are the saver's toast. */
  saveItem: (ctx: UiContext, item: MediaViewerItem) => Promise<void>;
  /** Saves a document viewer's file as a file; failures are the saver's toast. */
  saveFile: (ctx: UiContext, media: MediaAttachment) => Promise<void>;
  /** The floating window's size for a video: its bubble preview's size on this screen. */
  floatingVideoSizeFor: (
    media: MediaAttachment,
    videoSize: ViewerSize | undefined,
    screen: ViewerSize,
  ) => ViewerSize;
}>;

type ViewerSize = Readonly<{ width: number; height: number }>;
