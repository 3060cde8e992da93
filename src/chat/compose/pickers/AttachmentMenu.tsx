// stand-in
import type { ReactNode } from 'react';

export type AttachmentEntry = 'camera' | 'gallery' | 'file' | 'location' | 'contact' | 'mediaBank';

export function AttachmentMenu(
  props: Readonly<{ expanded: boolean; onClose: () => void; onPick: (entry: AttachmentEntry) => void }>,
): ReactNode {
  return (
    <div role="menu" aria-label="Attach">
      <button type="button" role="menuitem" onClick={props.onClose}>
        Close
      </button>
    </div>
  );
}
