/*
 * Draws the storage page from a measured usage value and runs the clean-ups through a
 * StorageScreenModel. The usage provider decides the body: a rescan button on error, a spinner
 * before the first value, otherwise the sections. A row's tap goes to the model, which asks for
 * confirmation where needed, calls the storage service, measures again and shows a toast. The
 * model's busy flag lives outside React state, so each change of it forces a render that disables
 * the rows and the header button. The temporary files row keeps its own listing and drops it when
 * its size changes.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { DownloadedWallpapersSection } from '@/chat/wallpaper/wallpaperPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { mediaPrefetchSettingProvider } from '@/media/mediaPorts';
import { openLocalFileWithAnotherApp } from '@/media/view/mediaViewPorts';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import type { TempFileEntry } from '@/storage/usage/StorageService';
import { formatStorageBytes, StorageUsage } from '@/storage/usage/storageUsage';
import { storageServiceProvider, storageUsageProvider } from '@/storage/usage/storageUsageProviders';
import { reportCaughtError } from '@/support/reporting/reportingPorts';
import { RingChart } from '@/ui/charts/RingChart';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { GlassCard } from '@/ui/settings/GlassCard';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsNavRow } from '@/ui/settings/SettingsNavRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { useChangeSetting } from '@/ui/settings/useChangeSetting';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { StorageScreenModel } from './StorageScreenModel';
import styles from './StorageSettingsScreen.module.css';
import { actionTexts, categoryPresentation, type StorageActionId } from './storageTexts';

const log = createLogger('StorageSettingsScreen');

/** The app's file explorer over its own files; a chosen file opens as a tab or a download. */
async function browseAppFiles(ctx: UiContext): Promise<void> {
  // The picker's code is imported on use, so drawing the page does not need it.
  const { pickFile } = await import('@/ui/files/FileFolderPicker');
  // A picker closed without a choice gives no array or an empty one; both leave path undefined.
  // Only the first chosen path is opened.
  const [path] = (await pickFile(ctx)) ?? [];
  if (path === undefined || !ctx.isMounted()) return;
  // The last argument is the bare file name: for "/docs/a/report.pdf" the last slash is at 7, so
  // the slice from 8 gives "report.pdf". Without a slash, lastIndexOf gives -1 and the slice from
  // 0 keeps the whole path.
  await openLocalFileWithAnotherApp(ctx, path, path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The Cleanup section draws these in this order. The other actions start elsewhere:
 * clearWallpapers from the downloaded wallpapers section, freeSpace and fullReset from Advanced.
 */
const cleanupRows: readonly StorageActionId[] = [
  'clearAllCaches',
  'clearMapTiles',
  'clearTempFiles',
  'clearDownloadedUpdates',
  'compactDatabase',
];

/** The "settings/storage" page: what the app keeps on this device, and the clean-ups. */
export function StorageSettingsScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const usage = useWatch(storageUsageProvider);
  const metrics = useScreenMetrics();
  const prefetch = useWatch(mediaPrefetchSettingProvider);
  const change = useChangeSetting();
  // The model is a plain object, so React does not notice when its flag changes. Counting up gives
  // a new state value each time, which makes the page render and read busy again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, not just by the initial value: React's Strict Mode runs the cleanup
    // and then the setup once more in development, and the ref would otherwise stay false on a
    // live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The model must outlive a render, because it holds the flag that keeps a second clean-up from
  // starting. A model built per render would begin with busy false while the earlier one was still
  // working. It is rebuilt only when the container or the context changes.
  const model = useMemo(() => {
    // The service is read when an action runs, not when the model is built, so opening the page
    // does not create it for the model.
    const service = () => container.read(storageServiceProvider);
    return new StorageScreenModel({
      isMounted: () => mounted.current,
      confirm: async (id) => {
        const c = actionTexts[id].confirm;
        // The model asks only for actions that have confirmation texts, so this branch mainly
        // narrows the type; it agrees with the model that an action without texts needs no
        // question.
        if (!c) return true;
        // Only an explicit true counts as consent; a dialog that ends with another value cancels
        // the action.
        return (
          (await showConfirmDialog(ctx, {
            title: t(c.title),
            message: t(c.message),
            confirmLabel: t(c.label),
            destructive: c.destructive === true,
            ...(id === 'fullReset' ? { icon: 'refresh' as const, accentColor: '#2E7D32' } : {}),
          })) === true
        );
      },
      run: (id) => {
        const s = service();
        // Each case returns its promise, which the model awaits before it measures again. There is
        // no default on purpose of type checking: with strict null checks, a new action id without
        // a case makes the function possibly return undefined, which does not fit the promise
        // type.
        switch (id) {
          case 'clearAllCaches':
            return s.clearAllCaches();
          case 'clearMapTiles':
            return s.clearMapTiles();
          case 'clearTempFiles':
            return s.clearTempFiles();
          case 'clearDownloadedUpdates':
            return s.clearDownloadedUpdates();
          case 'compactDatabase':
            return s.compactDatabase();
          case 'clearWallpapers':
            return s.clearWallpapers();
          case 'freeSpace':
            return s.freeSpace();
          case 'fullReset':
            return s.fullReset();
        }
      },
      // The model awaits this promise, so the rows stay disabled until the new measurement ends,
      // and the success toast comes after it.
      rescan: () => container.read(storageUsageProvider.notifier).rescan(),
      toastSuccess: (text) => AppToast.success(ctx, t(text)),
      toastError: (error) => AppToast.error(ctx, friendlyErrorMessage(error)),
      reportError: (error) => reportCaughtError(container, error),
      onChange: rerender,
    });
  }, [container, ctx]);
  const busy = model.busy;
  // The manual rescan goes straight to the notifier and not through the model, so it neither sets
  // busy nor shows a success toast.
  const rescan = () => runDetached(container.read(storageUsageProvider.notifier).rescan(), log, 'rescan');
  const rescanLabel = t({ en: 'Rescan', hu: 'Újraszkennelés' });
  // The reset colour is the same as the accent of the fullReset dialog above, so the row and its
  // dialog match; change both together.
  const toneAccent = { danger: '#D32F2F', reset: '#2E7D32' } as const;
  // Builds one clean-up row from the action's texts. Without a tone the row gets the delete icon
  // and no accent override; "danger" changes the colour only, while "reset" also swaps the icon
  // for refresh.
  const action = (id: StorageActionId, tone?: 'danger' | 'reset') => (
    <SettingsInfoRow
      key={id}
      leading={pastelIconTile(
        tone === 'reset' ? 'refresh' : 'delete',
        `Storage-${id}`,
        tone && toneAccent[tone],
      )}
      title={
        <span className={styles.title} data-tone={tone}>
          {t(actionTexts[id].title)}
        </span>
      }
      subtitle={actionTexts[id].subtitle && t(actionTexts[id].subtitle)}
      // While one clean-up runs the others wait: their rows take no taps.
      onTap={busy ? undefined : () => runDetached(model.start(id), log, id)}
    />
  );
  // The error status is tested before this value, so a failed measurement shows the rescan button
  // whatever value is at hand. The spinner is for the case with neither an error nor a value.
  const value = AsyncValue.valueOf(usage);
  let body: ReactNode;
  if (usage.status === 'error')
    body = (
      <button type="button" className={styles.rescanButton} onClick={rescan}>
        {rescanLabel}
      </button>
    );
  else if (value === undefined)
    body = <div className={styles.spinner} role="progressbar" aria-label={rescanLabel} />;
  else {
    // The total comes from the whole usage value, not from the filtered rows, so hiding a row does
    // not change it.
    const total = StorageUsage.total(value);
    // Empty categories are left out of the list, except the database, which keeps its row even at
    // 0 bytes. With localDatabase at 0 and tempFiles at 500, both are listed, but the ring below
    // filters on size alone and gets a slice for tempFiles only.
    const shown = value.entries.filter((e) => e.bytes >= 1 || e.category === 'localDatabase');
    body = (
      <>
        <section className={styles.total} aria-label={t({ en: 'On this device', hu: 'Ezen az eszközön' })}>
          <GlassCard radius={28}>
            <span className={styles.totalTexts}>
              <strong>{t({ en: 'On this device', hu: 'Ezen az eszközön' })}</strong>
              <span className={styles.note}>
                {t({
                  en: 'Breakdown of space Parleyvox uses locally.',
                  hu: 'A Parleyvox helyi tárhelyhasználata.',
                })}
              </span>
              <span className={styles.totalBytes} data-testid="storage-total">
                {t({
                  en: `${formatStorageBytes(total)} total`,
                  hu: `Összesen: ${formatStorageBytes(total)}`,
                })}
              </span>
            </span>
          </GlassCard>
        </section>
        <SettingsSection title={t({ en: 'Data usage', hu: 'Adatforgalom' })}>
          <SettingsCard>
            <SettingsSwitchRow
              leading={pastelIconTile('image', 'Prefetch')}
              title={t({ en: 'Prefetch media', hu: 'Média előtöltése' })}
              subtitle={t(
                prefetch
                  ? {
                      en: 'Warm thumbnails and on-screen photos or videos in the background so chat opens faster',
                      hu: 'Miniatűrök és a képernyőn látható fotók/videók háttérben töltődnek — gyorsabb megnyitás',
                    }
                  : {
                      en: 'Download media only when you open it — easier on battery, memory, and slow phones',
                      hu: 'Média csak megnyitáskor töltődik — kíméli az akkut, a memóriát és a lassabb telefonokat',
                    },
              )}
              value={prefetch}
              onChanged={(on) => change(mediaPrefetchSettingProvider, on)}
            />
          </SettingsCard>
        </SettingsSection>
        <SettingsSection title={t({ en: 'Breakdown', hu: 'Bontás' })}>
          <SettingsCard>
            <RingChart
              screenHeight={metrics.height}
              label={t({ en: 'Space used by kind', hu: 'Felhasznált hely fajtánként' })}
              slices={value.entries
                .filter((e) => e.bytes >= 1)
                .map((e) => ({
                  colour: categoryPresentation[e.category].color,
                  value: e.bytes,
                  label: t(categoryPresentation[e.category].title),
                  valueText: formatStorageBytes(e.bytes),
                }))}
            />
          </SettingsCard>
          <SettingsCard>
            <ul className={styles.list} aria-label={t({ en: 'Breakdown', hu: 'Bontás' })}>
              {shown.map((e) =>
                e.category === 'tempFiles' ? (
                  <TempFilesBucket key={e.category} bytes={e.bytes} />
                ) : (
                  <li key={e.category} className={styles.bucket} data-category={e.category}>
                    <span
                      className={styles.dot}
                      style={{ background: categoryPresentation[e.category].color }}
                    />
                    <span className={styles.label}>
                      <span className={styles.title}>{t(categoryPresentation[e.category].title)}</span>
                      <span className={styles.note}>{t(categoryPresentation[e.category].description)}</span>
                    </span>
                    <strong>{formatStorageBytes(e.bytes)}</strong>
                  </li>
                ),
              )}
            </ul>
          </SettingsCard>
        </SettingsSection>
        <SettingsSection title={t({ en: 'Files', hu: 'Fájlok' })}>
          <SettingsCard>
            <SettingsNavRow
              icon="database"
              title={t({ en: 'App files', hu: 'Saját fájlok' })}
              subtitle={t({
                en: 'The files you saved in Parleyvox, by folder; tap one to open it',
                hu: 'A Parleyvoxba mentett fájljaid mappánként; koppints egyre a megnyitásához',
              })}
              onTap={() => runDetached(browseAppFiles(ctx), log, 'browse app files')}
            />
          </SettingsCard>
        </SettingsSection>
        <DownloadedWallpapersSection
          busy={busy}
          onClear={() => runDetached(model.start('clearWallpapers'), log, 'clearWallpapers')}
        />
        <SettingsSection title={t({ en: 'Cleanup', hu: 'Tisztítás' })}>
          <SettingsCard>{cleanupRows.map((id) => action(id))}</SettingsCard>
        </SettingsSection>
        <SettingsSection title={t({ en: 'Advanced', hu: 'Haladó' })}>
          <SettingsCard>
            {action('freeSpace', 'danger')}
            {action('fullReset', 'reset')}
          </SettingsCard>
        </SettingsSection>
      </>
    );
  }
  // The scaffold and its refresh button are drawn in each state of the body, so a rescan can also
  // be started from the header after an error.
  return (
    <SettingsPageScaffold
      title={t({ en: 'Storage', hu: 'Tárhely' })}
      actions={
        <button
          type="button"
          className={styles.iconButton}
          title={rescanLabel}
          aria-label={rescanLabel}
          disabled={busy}
          onClick={rescan}
        >
          {busy ? <span className={styles.smallSpinner} /> : <AppIcon name="refresh" />}
        </button>
      }
    >
      {body}
    </SettingsPageScaffold>
  );
}

/** The temporary files row: the first expansion lists the top of temp, again only after its size changed. */
function TempFilesBucket(props: Readonly<{ bytes: number }>): ReactNode {
  const container = useContainer();
  const [expanded, setExpanded] = useState(false);
  const [loading, setLoading] = useState(false);
  // The entries are kept with the total they were listed under. Comparing that number with the
  // current one tells whether the listing is stale.
  const [list, setList] = useState<Readonly<{ entries: readonly TempFileEntry[]; bytes: number }>>();
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Lets tap see, after its await, that the row has gone. This happens also while the page
      // stays open, for example when a clean-up brings the bytes to 0 and the list filter removes
      // the row.
      alive.current = false;
    },
    [],
  );
  // A new total makes the listing stale: it is dropped, and made again on the next expansion only.
  const listedFor = list?.bytes;
  // A listing made at 2048 bytes is dropped and the row closed when a rescan brings 512. Clearing
  // the list makes listedFor undefined, so the effect's next run returns at once. An equal total
  // keeps the listing.
  useEffect(() => {
    if (listedFor === undefined || listedFor === props.bytes) return;
    setList(undefined);
    setExpanded(false);
  }, [props.bytes, listedFor]);
  const tap = async () => {
    // An open row only closes; a closed one opens with the listing it has, or lists once.
    if (expanded || loading || list) {
      // While a listing is under way, taps only close or reopen the row; the loading flag keeps a
      // second request from starting.
      setExpanded(!expanded);
      return;
    }
    // The row opens before the request, so the spinner has a place to show while the entries are
    // on their way.
    setExpanded(true);
    setLoading(true);
    const entries = await container.read(storageServiceProvider).listTempFiles();
    if (!alive.current) return;
    // The bytes are those of the render in which the tap happened. If the total changed during the
    // listing, the stored number differs from the current one and the effect above discards the
    // result instead of showing it as current.
    setList({ entries, bytes: props.bytes });
    setLoading(false);
  };
  const p = categoryPresentation.tempFiles;
  return (
    <li data-category="tempFiles">
      <button
        type="button"
        className={styles.bucket}
        aria-expanded={expanded}
        onClick={() => runDetached(tap(), log, 'listTempFiles')}
      >
        <span className={styles.dot} style={{ background: p.color }} />
        <span className={styles.label}>
          <span className={styles.title}>{t(p.title)}</span>
          <span className={styles.note}>{t(p.description)}</span>
        </span>
        <strong>{formatStorageBytes(props.bytes)}</strong>
        <span className={styles.chevron} data-open={expanded}>
          ▾
        </span>
      </button>
      {expanded && (
        <div className={styles.tempBox}>
          {loading && <span className={styles.smallSpinner} />}
          {!loading && list && list.entries.length === 0 && (
            <span className={styles.note}>
              {t({ en: 'No temporary files right now', hu: 'Jelenleg nincs ideiglenes fájl' })}
            </span>
          )}
          {!loading &&
            list?.entries.map((e) => (
              <div key={e.name} className={styles.tempRow}>
                <span className={styles.label}>
                  <span className={styles.tempName}>{e.name}</span>
                  {e.isDirectory && <span className={styles.note}>{t({ en: 'Folder', hu: 'Mappa' })}</span>}
                </span>
                <strong>{formatStorageBytes(e.bytes)}</strong>
              </div>
            ))}
        </div>
      )}
    </li>
  );
}
