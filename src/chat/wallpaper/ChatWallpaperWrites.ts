import type { WallpaperDimTint } from '@/chat/data/chatEnums';
import type { ConversationMeState } from '@/chat/people/ConversationMeState';
import { chatWallpaperRotationIds, wallpaperBaseList } from './chatWallpaperState';
import {
  clampRotateSeconds,
  clampWallpaperOpacity,
  defaultRotateSeconds,
  defaultWallpaperOpacity,
  wallpaperDimTintFromName,
} from './wallpaperIds';

/** The most photos one rotation holds; the server refuses longer lists. */
const maxRotationIds = 100;

export type WallpaperPrefsBody = Readonly<Record<string, unknown>>;

type ChatWallpaperWritesDeps = Readonly<{
  /** PATCH of the conversation's prefs; rejects on failure. `silent` keeps a failure unreported. */
  patch(conversationId: string, body: WallpaperPrefsBody, silent?: boolean): Promise<void>;
  /** Has the state fetched again and gives it (the empty state for a denied chat); rejects otherwise. */
  refresh(conversationId: string): Promise<ConversationMeState>;
  /** The cached state when loaded, read once. */
  stored(conversationId: string): ConversationMeState | undefined;
  /** Replaces the cached state without a fetch. */
  adopt(conversationId: string, state: ConversationMeState): void;
}>;

/**
 * Every write of a conversation's wallpaper. Each PATCH is followed by a re-fetch (but the
 * rotation's bookkeeping), so watching screens rebuild from what the server now holds.
 */
export class ChatWallpaperWrites {
  private readonly deps: ChatWallpaperWritesDeps;

  constructor(deps: ChatWallpaperWritesDeps) {
    this.deps = deps;
  }

  private async write(conversationId: string, body: WallpaperPrefsBody): Promise<ConversationMeState> {
    await this.deps.patch(conversationId, body);
    return this.deps.refresh(conversationId);
  }

  saveChatWallpaperOpacity(conversationId: string, opacity: number): Promise<ConversationMeState> {
    return this.write(conversationId, { wallpaperOpacity: clampWallpaperOpacity(opacity) });
  }

  saveChatWallpaperDimTint(conversationId: string, tint: WallpaperDimTint): Promise<ConversationMeState> {
    return this.write(conversationId, { wallpaperDimTint: tint });
  }

  saveChatWallpaperShuffle(conversationId: string, on: boolean): Promise<ConversationMeState> {
    return this.write(conversationId, { wallpaperShuffle: on });
  }

  saveChatWallpaperRotateSeconds(conversationId: string, seconds: number): Promise<ConversationMeState> {
    return this.write(conversationId, { wallpaperRotateSeconds: clampRotateSeconds(seconds) });
  }

  /** One photo alone (the playlist is cleared), or none to remove the wallpaper. */
  setSingleChatWallpaper(
    conversationId: string,
    id: string | undefined,
    dimTint?: WallpaperDimTint,
    opacity?: number,
  ): Promise<ConversationMeState> {
    const body: Record<string, unknown> = { wallpaperId: id ?? null };
    if (id !== undefined) body.clearWallpaperPlaylist = true;
    if (id?.startsWith('photo:')) {
      body.wallpaperOpacity = clampWallpaperOpacity(opacity ?? defaultWallpaperOpacity);
      body.wallpaperDimTint = dimTint ?? wallpaperDimTintFromName(undefined);
    }
    return this.write(conversationId, body);
  }

  saveChatWallpaperPlaylist(
    conversationId: string,
    args: Readonly<{
      currentId?: string;
      dimTint: WallpaperDimTint;
      ids: readonly string[];
      opacity?: number;
      rotateSeconds?: number;
    }>,
  ): Promise<ConversationMeState> {
    const body: Record<string, unknown> = { wallpaperIds: [...args.ids] };
    if (args.rotateSeconds !== undefined)
      body.wallpaperRotateSeconds = clampRotateSeconds(args.rotateSeconds);
    if (args.opacity !== undefined) body.wallpaperOpacity = clampWallpaperOpacity(args.opacity);
    body.wallpaperDimTint = args.dimTint;
    if (args.currentId !== undefined) body.wallpaperId = args.currentId;
    return this.write(conversationId, body);
  }

  /**
   * Appends the new ids (skipping empty and known ones) and gives how many of them remain after
   * the cut to the first 100, so the message never counts photos the server was not sent.
   */
  async addWallpapersToRotation(
    conversationId: string,
    ids: readonly string[],
    dimTint: WallpaperDimTint,
    opacity: number | undefined,
  ): Promise<number> {
    const s = this.deps.stored(conversationId);
    const list = wallpaperBaseList(s);
    const stored = list.length;
    for (const id of ids) if (id !== '' && !list.includes(id)) list.push(id);
    if (list.length === stored) return 0;
    const kept = list.slice(0, maxRotationIds);
    const added = Math.max(0, kept.length - stored);
    if (added === 0) return 0;
    if (kept.length >= 2)
      await this.saveChatWallpaperPlaylist(conversationId, {
        currentId: s?.wallpaperId,
        dimTint,
        ids: kept,
        opacity,
        rotateSeconds: s?.wallpaperRotateSeconds ?? defaultRotateSeconds,
      });
    else await this.setSingleChatWallpaper(conversationId, kept[0], dimTint, opacity);
    return added;
  }

  async removeWallpaperFromRotation(conversationId: string, id: string): Promise<void> {
    const s = this.deps.stored(conversationId);
    const list = wallpaperBaseList(s);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    const tint = wallpaperDimTintFromName(s?.wallpaperDimTint);
    if (list.length === 0) await this.setSingleChatWallpaper(conversationId, undefined);
    else if (list.length === 1)
      await this.setSingleChatWallpaper(conversationId, list[0], tint, s?.wallpaperOpacity);
    else
      await this.saveChatWallpaperPlaylist(conversationId, {
        currentId: s?.wallpaperId !== undefined && list.includes(s.wallpaperId) ? s.wallpaperId : list[0],
        dimTint: tint,
        ids: list,
        opacity: s?.wallpaperOpacity,
        rotateSeconds: s?.wallpaperRotateSeconds,
      });
  }

  /**
   * Follows the rotation on the server, so the next opening (on any device) starts from the photo
   * last shown. The cached state takes the new id after the write, so a photo shown again later
   * is compared with what the server holds now, not with the last fetch. Failures are ignored.
   */
  async rememberRotationWallpaper(conversationId: string, id: string): Promise<void> {
    const s = this.deps.stored(conversationId);
    if (!s || !chatWallpaperRotationIds(s).includes(id) || s.wallpaperId === id) return;
    try {
      await this.deps.patch(conversationId, { wallpaperId: id }, true);
    } catch {
      return;
    }
    const now = this.deps.stored(conversationId);
    if (now) this.deps.adopt(conversationId, { ...now, wallpaperId: id });
  }
}
