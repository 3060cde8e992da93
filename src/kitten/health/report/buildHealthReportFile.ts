import { createLogger, errorText } from '@/core/log';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { appFolders } from '@/storage/appFolders';
import { CuroHealthReportSource } from '../../kittenEnums';
import type { KittenPet } from '../../tracker/kittenRecords';
import {
  type CuroRowReader,
  gatherHealthReportData,
  type HealthReportData,
  loadCachedKitten,
  type RevealedIdentifiers,
} from './healthReportData';
import { healthReportFileName, type ReportLanguage } from './reportText';

const log = createLogger('HealthReport');

/** Where a report came from. */

export type HealthReportFile = Readonly<{ file: File; path: string; source: CuroHealthReportSource }>;

export type HealthReportDeps = Readonly<{
  offline: () => boolean;
  language: () => ReportLanguage;
  now: () => Date;
  /** The zone the local report prints its generation time in. */
  timeZone: () => string;
  /** The server's report; a failure or no bytes means the local one. */
  serverReport: (kittenId: string, locale: ReportLanguage) => Promise<Uint8Array | undefined>;
  readRow: CuroRowReader;
  trackedPets: () => readonly KittenPet[];
  /** The local report's bytes (in a worker in the app). */
  renderLocal: (data: HealthReportData) => Promise<Uint8Array>;
  fs: Pick<VirtualFileSystem, 'writeFile' | 'readAsFile'>;
  identifiers: RevealedIdentifiers;
}>;

/** A PDF starts with "%PDF-"; anything else (an error page, an empty body) is no report. */
export const isPdf = (b: Uint8Array | undefined): boolean =>
  b !== undefined && b.length >= 5 && String.fromCharCode(...b.subarray(0, 5)) === '%PDF-';

/** Prefix of the report files in the temporary folder (swept at start with the others). */
export const healthReportPrefix = 'parleyvox-';

/**
 * The kitten's report file: the server's while online, else (or when it gives nothing) laid out
 * from the saved records; undefined when nothing of the kitten is saved.
 */
export async function buildHealthReportFile(
  kittenId: string,
  deps: HealthReportDeps,
): Promise<HealthReportFile | undefined> {
  const lang = deps.language();
  let bytes: Uint8Array | undefined;
  let source: CuroHealthReportSource = CuroHealthReportSource.server;
  if (!deps.offline()) {
    try {
      const answer = await deps.serverReport(kittenId, lang);
      if (answer !== undefined && isPdf(answer)) bytes = answer;
      else if (answer !== undefined && answer.byteLength > 0)
        log.warn('the server report is no PDF; laying out the saved records');
    } catch (e) {
      log.info(`server report failed, laying out the saved records: ${errorText(e)}`);
    }
  }
  if (!bytes) {
    const now = deps.now();
    const data = await gatherHealthReportData(
      deps.readRow,
      kittenId,
      lang,
      deps.trackedPets(),
      now,
      deps.identifiers,
    );
    if (!data) return undefined;
    bytes = await deps.renderLocal({ ...data, timeZone: deps.timeZone() });
    source = CuroHealthReportSource.localCache;
  }
  const profile = await loadCachedKitten(deps.readRow, kittenId);
  const name = healthReportFileName(profile?.name ?? 'kitten', deps.now());
  const path = joinPath(appFolders.temp, name);
  // The whole content replaces a file of that name at once.
  await deps.fs.writeFile(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
  const written = await deps.fs.readAsFile(path);
  const file =
    written.type === 'application/pdf' ? written : new File([written], name, { type: 'application/pdf' });
  return { file, path, source };
}
