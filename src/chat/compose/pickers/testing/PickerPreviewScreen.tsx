import type { ReactNode } from 'react';
import type { MessageSticker } from '@/chat/data/attachments';
import { SharedLooksPreview } from '@/ui/controls/testing/SharedLooksPreview';
import { LoaderPreviewPanel } from '@/ui/loading/testing/LoaderPreviewPanel';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { type AttachmentEntry, AttachmentMenu } from '../AttachmentMenu';
import { StickerPicker } from '../StickerPicker';

/** What a journey picked on the preview page, newest last. */
export const pickerPreviewPicks: (AttachmentEntry | MessageSticker | 'closed' | string)[] = [];

/** A journey-only page: the attach panel, the sticker panel, the loaders and every shared look. */
export function PickerPreviewScreen(props: Readonly<{ expanded: boolean }>): ReactNode {
  return (
    <RoutePageFrame title="Picker preview">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <AttachmentMenu
          expanded={props.expanded}
          onClose={() => pickerPreviewPicks.push('closed')}
          onPick={(e) => pickerPreviewPicks.push(e)}
        />
        <StickerPicker fill={false} onSelected={(s) => pickerPreviewPicks.push(s)} />
        <LoaderPreviewPanel />
        <SharedLooksPreview onTap={(what) => pickerPreviewPicks.push(what)} />
      </div>
    </RoutePageFrame>
  );
}
