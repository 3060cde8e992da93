import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';

const log = createLogger('MediaFiles');

/** Where a reset of the media cache is reported; the app root joins it to the device issue log. */
export const mediaIssueReporterProvider = provider<(error: unknown, kind: string, stack: unknown) => void>(
  () => (error, kind) => log.warn(`${kind}: ${errorText(error)}`),
  { name: 'mediaIssueReporter' },
);
