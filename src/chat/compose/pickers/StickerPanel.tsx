// stand-in
import type { ReactNode } from 'react';

export function StickerPanel(
  props: Readonly<{
    onPick: (sticker: { packId: string; id: string; url: string }) => void;
    onClose: () => void;
  }>,
): ReactNode {
  return (
    <section aria-label="Stickers">
      <button type="button" onClick={props.onClose}>
        Close
      </button>
    </section>
  );
}
