import { type ReactNode, useState } from 'react';
import { SharedLooksPreview } from '@/ui/controls/testing/SharedLooksPreview';
import { LoaderPreviewPanel } from '@/ui/loading/testing/LoaderPreviewPanel';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { type AttachmentEntry, AttachmentMenu } from '../AttachmentMenu';
import { type PickedSticker, StickerPanel } from '../StickerPanel';

/** What a journey picked on the preview page, newest last. */
export const pickerPreviewPicks: (AttachmentEntry | PickedSticker | 'closed' | string)[] = [];

/** A journey-only page: the attach panel, the sticker panel, the loaders and every shared look. */
export function PickerPreviewScreen(props: Readonly<{ expanded: boolean }>): ReactNode {
  const [stickers, setStickers] = useState(true);
  return (
    <RoutePageFrame title="Picker preview">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <AttachmentMenu
          expanded={props.expanded}
          onClose={() => pickerPreviewPicks.push('closed')}
          onPick={(e) => pickerPreviewPicks.push(e)}
        />
        {stickers && (
          <StickerPanel
            onPick={(s) => pickerPreviewPicks.push(s)}
            onClose={() => {
              pickerPreviewPicks.push('closed');
              setStickers(false);
            }}
          />
        )}
        <LoaderPreviewPanel />
        <SharedLooksPreview onTap={(what) => pickerPreviewPicks.push(what)} />
      </div>
    </RoutePageFrame>
  );
}
