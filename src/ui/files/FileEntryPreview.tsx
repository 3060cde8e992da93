import type { ReactNode } from 'react';
import { AttachmentThumb } from './AttachmentThumb';
import { fileKindOf } from './FileKind';
import { FileKindIcon } from './FileKindIcon';
import { VideoFileThumb } from './VideoFileThumb';

/** The 48 px preview of one listed entry: the picture itself for images, a still for videos, the kind's icon otherwise. */
export function FileEntryPreview(
  props: Readonly<{ path: string; name: string; isDirectory: boolean }>,
): ReactNode {
  const kind = fileKindOf(props.isDirectory, props.name);
  if (kind === 'image') return <AttachmentThumb path={props.path} />;
  if (kind === 'video') return <VideoFileThumb path={props.path} />;
  return <FileKindIcon kind={kind} />;
}
