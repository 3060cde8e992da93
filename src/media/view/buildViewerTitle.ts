import type { MediaViewerItem } from './mediaViewPorts';

/**
 * The time of day in `locale`. Made once per locale by the viewer: making one costs more than the
 * rest of the viewer's render.
 */
export const viewerClockFormat = (locale: string): Intl.DateTimeFormat =>
  new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

type ViewerTitleContext = Readonly<{
  /** `viewerClockFormat` of the app's locale. */
  clock: Intl.DateTimeFormat;
  /** The signed-in user's id; no sender is named while nobody is signed in. */
  myId: string | undefined;
  youText: string;
  displayNameOf: (userId: string) => string | undefined;
}>;

/** "2 / 5 · 14:05 · You": the position, the time of day and the sender, each when known. */
export function buildViewerTitle(
  index: number,
  count: number,
  item: Pick<MediaViewerItem, 'createdAt' | 'senderId'> | undefined,
  c: ViewerTitleContext,
): string {
  const parts = [`${index + 1} / ${count}`];
  if (item?.createdAt !== undefined && Number.isFinite(item.createdAt))
    parts.push(c.clock.format(new Date(item.createdAt)));
  const sender = item?.senderId;
  if (sender !== undefined && sender !== '' && c.myId !== undefined) {
    const name = sender === c.myId ? c.youText : c.displayNameOf(sender);
    if (name !== undefined && name !== '') parts.push(name);
  }
  return parts.join(' · ');
}
