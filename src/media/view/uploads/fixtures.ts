import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';

/** A job snapshot of a queued photo for the Media Bank; fields override. */
export const aJob = (over: Partial<UploadJobSnapshot> = {}): UploadJobSnapshot => ({
  id: 'j',
  fileName: 'a.jpg',
  spotlightKey: undefined,
  target: 'media-bank',
  localPath: '/tmp/a.jpg',
  sourceAssetId: undefined,
  relatedItemId: undefined,
  kind: 'image',
  progress: 0,
  totalBytes: undefined,
  speed: undefined,
  phase: 'queued',
  ...over,
});
