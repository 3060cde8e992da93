/*
 * Connects the report builder to the running app and carries one export through to its toast.
 * appHealthReportDeps turns the container's providers into the functions the builder calls;
 * exportHealthReport builds the file, shares it and tells the user the result. Each wait may
 * outlast the screen, so whether it is still mounted is checked again before anything more is
 * shown.
 */
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { createLogger, errorText } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { curoCacheRepositoryProvider } from '../../CuroCacheRepository';
import { kittenTrackerProvider } from '../../tracker/KittenTrackerNotifier';
import { curoHealthApiProvider } from '../CuroHealthApi';
import { healthReportTimeZoneProvider } from '../curoMedia';
import { buildHealthReportFile, type HealthReportDeps } from './buildHealthReportFile';
import type { RevealedIdentifiers } from './healthReportData';
import { renderReportInWorker } from './healthReportJob';
import { exportFailedText, pick, type ReportLanguage } from './reportText';
import { shareHealthReportFile } from './shareHealthReportFile';

const log = createLogger('HealthReport');

/** The report's parts that come from the running app. */
export function appHealthReportDeps(ctx: UiContext, identifiers: RevealedIdentifiers): HealthReportDeps {
  const c = ctx.container;
  // The host and the clock are read once, here; the functions below read their providers at each
  // call and so see the state of that moment.
  const host = c.read(hostProvider);
  const { clock } = c.read(startupPortsProvider);
  return {
    offline: () => c.read(effectivelyOfflineProvider),
    // The report has two languages; a locale other than 'hu' gets English.
    language: (): ReportLanguage => (c.read(appLocaleProvider) === 'hu' ? 'hu' : 'en'),
    now: () => new Date(clock.now()),
    timeZone: () => c.read(healthReportTimeZoneProvider),
    serverReport: (id, locale) => c.read(curoHealthApiProvider).downloadHealthReportPdf(id, locale),
    // The builder expects a failed read to look like nothing cached. Without this catch one
    // unreadable row would end the whole export, where now only that part is left out or, for the
    // kitten's own row, the saved list is tried.
    readRow: async (key) => {
      try {
        return (await c.read(curoCacheRepositoryProvider).loadCuroCache(key))?.json;
      } catch (e) {
        log.warn(`read ${key} failed: ${errorText(e)}`);
        return undefined;
      }
    },
    trackedPets: () => c.read(kittenTrackerProvider).pets,
    renderLocal: (data) => renderReportInWorker(data),
    fs: host.fileSystem,
    identifiers,
  };
}

/**
 * Builds the kitten's report and hands it to the share sheet with its toast. A failure says so
 * and is thrown on to the error reporting; the caller holds the one-export-at-a-time flag.
 */
export async function exportHealthReport(
  ctx: UiContext,
  kittenId: string,
  /** The kitten's name on the screen; empty when its profile is not loaded. */
  shownName: string,
  identifiers: RevealedIdentifiers,
  deps: HealthReportDeps = appHealthReportDeps(ctx, identifiers),
): Promise<void> {
  // Read before the try so that the catch can use it too, and once, so that all texts here share
  // one language.
  const lang = deps.language();
  try {
    const report = await buildHealthReportFile(kittenId, deps);
    // By now the file is already written to the temporary folder; only the share and the message
    // are dropped.
    if (!ctx.isMounted()) return;
    if (!report) {
      AppToast.error(
        ctx,
        pick(lang, {
          en: 'No saved health records yet — open health while online first',
          hu: 'Még nincs mentett adat — nyisd meg online először',
        }),
      );
      return;
    }
    // "Mici" gives "Mici — health report"; an empty name leaves the text starting with a blank and
    // the dash.
    const subject = `${shownName}${pick(lang, { en: ' — health report', hu: ' — egészségügyi jelentés' })}`;
    await shareHealthReportFile(ctx.container.read(hostProvider), report.file, subject);
    if (!ctx.isMounted()) return;
    AppToast.success(
      ctx,
      report.source === 'server'
        ? pick(lang, { en: 'Health report ready to share', hu: 'Jelentés kész megosztásra' })
        : pick(lang, { en: 'Health report from saved records', hu: 'Jelentés mentett adatokból' }),
    );
  } catch (error) {
    // Covers a failed build as well as a failed share. The toast needs the screen, the rethrow
    // does not: the error reaches the caller either way.
    if (ctx.isMounted()) AppToast.error(ctx, pick(lang, exportFailedText));
    throw error;
  }
}
