import { badRequest, notFound } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { requireMembership } from './messages';

type Content = Readonly<Record<string, unknown>>;

/** Locale codes such as "en", "hu" or "pt-BR". */
const localePattern = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

/**
 * The message's stored content, for a member of its conversation. An encrypted message is refused:
 * the server holds only its ciphertext, and asking for its text would mean handing over plaintext.
 */
function readableContent(
  ctx: ServerContext,
  conversationId: string,
  messageId: string,
): Readonly<{ type: string; content: Content }> {
  const row = ctx.db
    .prepare('SELECT type, contentJson FROM messages WHERE id = ? AND conversationId = ?')
    .get(messageId, conversationId) as { type: string; contentJson: string } | undefined;
  if (!row) throw notFound('no such message');
  const content = JSON.parse(row.contentJson) as Content;
  if (content.deleted === true) throw badRequest('the message was deleted');
  if (content.encrypted === true) throw badRequest('This message is end-to-end encrypted');
  return { type: row.type, content };
}

const textOf = (content: Content, key: string): string =>
  typeof content[key] === 'string' ? (content[key] as string) : '';

/**
 * Translate and transcribe for members. This double runs no language service: it answers a
 * stand-in text marked as such, so journeys see the whole path work without one.
 */
export function registerMessageToolRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.post('/api/conversations/:id/messages/:messageId/translate', (req) => {
    const { user } = tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    const targetLocale = requireString(req.body, 'targetLocale', 20);
    if (!localePattern.test(targetLocale)) throw badRequest('targetLocale is not a locale code');
    const { content } = readableContent(ctx, conversationId, req.params.messageId as string);
    const source = textOf(content, 'text').trim() || textOf(content, 'transcript').trim();
    return { body: { translation: source === '' ? '' : `[${targetLocale}] ${source}` } };
  });

  router.post('/api/conversations/:id/messages/:messageId/transcribe', (req) => {
    const { user } = tokens.requireCaller(req);
    const conversationId = req.params.id as string;
    requireMembership(db, conversationId, user.id);
    const { type, content } = readableContent(ctx, conversationId, req.params.messageId as string);
    if (type !== 'audio') throw badRequest('only voice notes can be transcribed');
    const media =
      typeof content.media === 'object' && content.media !== null ? (content.media as Content) : {};
    const seconds = typeof media.duration === 'number' ? Math.round(media.duration) : undefined;
    const transcript =
      seconds === undefined ? '[transcript] A voice note' : `[transcript] A voice note of ${seconds} s`;
    return { body: { transcript } };
  });
}
