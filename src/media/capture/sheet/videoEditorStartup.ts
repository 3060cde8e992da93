import { createLogger, errorText } from '@/core/log';

const log = createLogger('VideoEditor');

/** The lowest Android SDK level whose video editor component the app can drive. */
const editorMinSdk = 31;
const timelineThumbCount = 8;

/**
 * Whether the video editor may be offered: the platform's own editor component (asked once per
 * run, a failed answer counting as no), or the app's own crop-and-turn page where the platform
 * has none but the media tool can render (a browser answers level 0 and has the tool).
 */
export class VideoEditorSupport {
  private readonly sdkInt: () => Promise<number>;
  private readonly ownEditor: boolean;
  private answer: Promise<boolean> | undefined;

  constructor(deps: Readonly<{ sdkInt: () => Promise<number>; ownEditor?: boolean }>) {
    this.sdkInt = deps.sdkInt;
    this.ownEditor = deps.ownEditor ?? false;
  }

  isAndroid12OrNewer(): Promise<boolean> {
    this.answer ??= this.sdkInt().then(
      (level) => Number.isInteger(level) && level >= editorMinSdk,
      (error: unknown) => {
        log.warn(`sdk level failed: ${errorText(error)}`);
        return false;
      },
    );
    return this.answer;
  }

  /** The send sheet's "Edit video" is shown. */
  async canEdit(): Promise<boolean> {
    return this.ownEditor || (await this.isAndroid12OrNewer());
  }
}

/** The eight timeline thumbnail times of a video, each in the middle of its eighth. */
export function timelineThumbTimes(durationMs: number): readonly number[] {
  if (!(durationMs > 0)) return [];
  return Array.from({ length: timelineThumbCount }, (_, j) =>
    Math.round(((j + 0.5) * durationMs) / timelineThumbCount),
  );
}

/** The side in pixels of a square timeline thumbnail: an eighth of the screen at its pixel ratio. */
export const timelineThumbSide = (screenWidth: number, pixelRatio: number): number =>
  Math.round((screenWidth / timelineThumbCount) * pixelRatio);

/** What the page needs of the platform's video editor component and its player. */
export interface VideoEditorEngine {
  metadata(path: string): Promise<Readonly<{ durationMs: number }>>;
  /** A player for the file, initialised with looping off. */
  openPlayer(path: string): Promise<Readonly<{ dispose: () => void }>>;
  thumbnails(path: string, timesMs: readonly number[], side: number): Promise<readonly Uint8Array[]>;
}

export type VideoEditorStart =
  | Readonly<{ status: 'unsupported' }>
  | Readonly<{ status: 'closed' }>
  | Readonly<{ status: 'ready'; durationMs: number; player: Readonly<{ dispose: () => void }> }>;

/**
 * The video editor page's start-up: nothing at all on a device without the editor (the page
 * closes at once without a result), else the metadata, then the player, each step checking that
 * the page is still open and releasing a player it made when it is not.
 */
export async function startVideoEditor(
  deps: Readonly<{ support: VideoEditorSupport; engine: VideoEditorEngine; isOpen: () => boolean }>,
  path: string,
): Promise<VideoEditorStart> {
  if (!(await deps.support.isAndroid12OrNewer())) return { status: 'unsupported' };
  const meta = await deps.engine.metadata(path);
  if (!deps.isOpen()) return { status: 'closed' };
  const player = await deps.engine.openPlayer(path);
  if (!deps.isOpen()) {
    player.dispose();
    return { status: 'closed' };
  }
  return { status: 'ready', durationMs: meta.durationMs, player };
}

/** The timeline's thumbnails; none when the page closed or the engine failed. */
export async function loadTimelineThumbs(
  deps: Readonly<{ engine: VideoEditorEngine; isOpen: () => boolean }>,
  path: string,
  durationMs: number,
  screen: Readonly<{ width: number; pixelRatio: number }>,
): Promise<readonly Uint8Array[]> {
  const times = timelineThumbTimes(durationMs);
  if (!deps.isOpen() || times.length === 0) return [];
  try {
    const thumbs = await deps.engine.thumbnails(
      path,
      times,
      timelineThumbSide(screen.width, screen.pixelRatio),
    );
    return deps.isOpen() ? thumbs : [];
  } catch (error) {
    log.debug(`timeline thumbnails failed: ${errorText(error)}`);
    return [];
  }
}
