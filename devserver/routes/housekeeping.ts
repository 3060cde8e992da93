/*
 * Lets a caller clear or delete a conversation for themselves, hide it, change its wallpaper and
 * read their own state of it. Each route resolves the caller and passes the path id through
 * callersConversation before it reads or writes. The answer is meStateJson, read after the write,
 * so it shows the new state.
 */
import { isMember, registerConversationListFilter } from '../db/conversations';
import { conversationType, isDeletedFor, markCleared, meStateJson, setHiddenFromChats } from '../db/people';
import type { Db } from '../db/ServerDb';
import { applyWallpaperChange } from '../db/wallpapers';
import { badRequest, forbidden, notFound } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { readWallpaperChange, storeHasWallpaper } from './chatBackgrounds';

// This runs when the module is loaded, not when routes are registered. The filter gives false for
// a conversation the viewer has deleted for themselves.
registerConversationListFilter((db, conversationId, viewerId) => !isDeletedFor(db, conversationId, viewerId));

function callersConversation(db: Db, userId: string, conversationId: string): string {
  if (conversationType(db, conversationId) === undefined) throw notFound('no such conversation');
  if (!isMember(db, conversationId, userId)) throw forbidden('not a member of this conversation');
  return conversationId;
}

/** Emptying and deleting a chat for oneself, and one's own state of a conversation. */
export function registerHousekeepingRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  // The outer call fixes the deleted flag and returns the handler, so both routes below share one
  // body and differ only in what markCleared gets.
  const tidy = (deleted: boolean) => (req: Parameters<Parameters<typeof router.post>[1]>[0]) => {
    const { user } = tokens.requireCaller(req);
    const id = callersConversation(db, user.id, req.params.id ?? '');
    markCleared(db, id, user.id, Date.now(), deleted);
    // Only the caller is notified, since the other members' view of the conversation has not
    // changed.
    ctx.emitToUser(user.id, 'conversation:updated', { conversationId: id });
    return { body: meStateJson(db, id, user.id) };
  };
  router.post('/api/conversations/:id/clear', tidy(false));
  router.post('/api/conversations/:id/delete-for-me', tidy(true));

  router.patch('/api/conversations/:id/prefs', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = callersConversation(db, user.id, req.params.id ?? '');
    const hidden = req.body.hiddenFromChats;
    // False is a meaningful value here, so presence is tested against undefined and not by
    // truthiness.
    if (hidden !== undefined && typeof hidden !== 'boolean')
      throw badRequest('hiddenFromChats must be true or false');
    const wallpaper = readWallpaperChange(req.body, (photo) => storeHasWallpaper(db, photo));
    // A wallpaper object without keys counts as no change, both here and inside the transaction.
    if (hidden === undefined && Object.keys(wallpaper).length === 0) throw badRequest('nothing to change');
    // When both settings are sent, they are saved together or not at all.
    db.transaction(() => {
      if (hidden !== undefined) setHiddenFromChats(db, id, user.id, hidden);
      if (Object.keys(wallpaper).length > 0) applyWallpaperChange(db, id, user.id, wallpaper);
    })();
    ctx.emitToUser(user.id, 'conversation:updated', { conversationId: id });
    return { body: meStateJson(db, id, user.id) };
  });

  router.get('/api/conversations/:id/me-state', (req) => {
    const { user } = tokens.requireCaller(req);
    const id = callersConversation(db, user.id, req.params.id ?? '');
    return { body: meStateJson(db, id, user.id) };
  });
}
