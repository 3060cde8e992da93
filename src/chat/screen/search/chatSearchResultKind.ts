import type { ChatMessage } from '@/chat/data/ChatMessage';

/** The look of a result: its icon, colours and tag (the media or links word). */
export type ChatSearchResultKind = Readonly<{
  kind: 'image' | 'video' | 'text' | 'preview' | 'link';
  icon: number;
  colour: string;
  background: string;
  tag: string | undefined;
}>;

const linkStart = /https?:\/\//i;

/** The kind of a result row, tested in this order: the type first, then links and previews. */
export function chatSearchResultKind(
  m: ChatMessage,
  mediaTag: string,
  linksTag: string,
): ChatSearchResultKind {
  if (m.type === 'image')
    return { kind: 'image', icon: 0xf120, colour: '#6FB1F0', background: '#E8F2FE', tag: mediaTag };
  if (m.type === 'video')
    return { kind: 'video', icon: 0xf48c, colour: '#F38FB6', background: '#FDEAF2', tag: mediaTag };
  const link = m.linkPreviews.length > 0 || linkStart.test(m.text ?? '');
  if (!link && m.imdbPreviews.length === 0 && m.youtubePreviews.length === 0)
    return { kind: 'text', icon: 0xf62f, colour: '#7C6FF0', background: '#EDE9FF', tag: undefined };
  if (!link)
    return { kind: 'preview', icon: 0xf00a2, colour: '#FF9800', background: '#FFF3E0', tag: undefined };
  return { kind: 'link', icon: 0xf85a, colour: '#5CCBB4', background: '#E6F7F2', tag: linksTag };
}
