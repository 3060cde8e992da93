/*
 * Draws a person as a round picture or, without a usable address, as initials. The stored avatar
 * address is resolved through the API client while rendering, and the radius sets both the box and
 * the size of the letters.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ChatUser } from '@/chat/data/ChatUser';
import { useContainer } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import styles from './People.module.css';

/**
 * Takes the first letter of the first and last words: "Anna Maria Kiss" gives "AK", "bob" gives
 * "B", and a blank name gives "?". Spreading the word splits it by code point, so a leading emoji
 * is not cut in half.
 */
const initialsOf = (name: string): string => {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : [words[0] ?? '?'];
  return letters.map((w) => [...(w ?? '?')][0]?.toUpperCase() ?? '?').join('');
};

/** A person's round picture (their initials without one), with a dot while they are online. */
export function PersonAvatar(
  props: Readonly<{ user: ChatUser; radius: number; showPresence?: boolean }>,
): ReactNode {
  const container = useContainer();
  const size = props.radius * 2;
  // A radius of 30 gives a box of 60 and a font size of 23, rounded from 22.8.
  const box: CSSProperties = { width: size, height: size, fontSize: Math.round(size * 0.38) };
  const url = props.user.avatarUrl;
  let src: string | undefined;
  if (url !== undefined && url !== '') {
    try {
      src = container.read(apiClientProvider).resolveMediaUrl(url, { withToken: true });
    } catch {
      // An address that cannot be resolved must not break the render of the whole list; the
      // initials take over.
      src = undefined;
    }
  }
  return (
    <span className={styles.avatar} style={box} aria-hidden="true">
      {src ? <img className={styles.avatarImage} src={src} alt="" /> : initialsOf(props.user.displayName)}
      {props.showPresence && props.user.online && <span className={styles.presenceBadge} />}
    </span>
  );
}
