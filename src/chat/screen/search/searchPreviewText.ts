import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';

/** What a result row shows of a message: its text, else a preview's title, a file name or its kind. */
export function searchPreviewText(m: ChatMessage): string {
  const text = (m.text ?? '').trim();
  if (text !== '') return text;
  const title =
    m.imdbPreviews[0]?.title ?? m.youtubePreviews[0]?.title ?? m.linkPreviews[0]?.title ?? undefined;
  if (title !== undefined) return title;
  const name = m.media?.name ?? '';
  if (name !== '') return name;
  if (m.type === 'image' || m.type === 'video') return t({ en: 'Media', hu: 'Média' });
  return m.type;
}
