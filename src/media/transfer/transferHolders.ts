import { holder } from '@/core/notifiers/holderNotifiers';

/** Download progress per attachment, 0..1. */
export const attachmentDownloadProgressProvider = holder<Readonly<Record<string, number>>>(
  'attachmentDownloadProgressProvider',
  {},
);
