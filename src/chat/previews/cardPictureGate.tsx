import { createContext, type ReactNode, useContext, useState } from 'react';
import { t } from '@/core/i18n/t';
import styles from './LinkCards.module.css';

/**
 * On in an end-to-end encrypted chat: no card fetches a picture by itself, since the request
 * would tell that host what the chat talks about and from where. A picture loads after a tap
 * that names the host it comes from.
 */
export const CardPictureGate = createContext(false);

/** The host a picture would come from ("i.ytimg.com"), or the address itself when it has none. */
export function pictureHostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

export type PictureGate = Readonly<{
  /** The picture waits for the tap: nothing may fetch it. */
  blocked: boolean;
  allow: () => void;
}>;

/** Whether a card's picture may load: always in a plain chat, in an encrypted one after the tap. */
export function usePictureGate(url: string | undefined): PictureGate {
  const gated = useContext(CardPictureGate);
  const [allowed, setAllowed] = useState<string | undefined>(undefined);
  return { blocked: gated && url !== undefined && allowed !== url, allow: () => setAllowed(url) };
}

/** The tap that loads a card's picture, naming where from; it opens nothing else. */
export function PictureGateButton(
  props: Readonly<{ url: string; onAllow: () => void; className?: string }>,
): ReactNode {
  const host = pictureHostOf(props.url);
  return (
    <button
      type="button"
      className={`${styles.pictureGate} ${props.className ?? ''}`}
      data-testid="picture-gate"
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        props.onAllow();
      }}
    >
      {t({ en: `Load picture from ${host}`, hu: `Kép betöltése innen: ${host}` })}
    </button>
  );
}
