/*
 * Shows one blood test of a kitten and decides where its data comes from. An effect starts the
 * load on mount and again when an id changes; offline it reads only the cache, online it fetches,
 * saves, shows the panel and then asks for the interpretation. Both steps write into one state
 * object through a guarded patch, and the body is picked from that state: loading, error or panel.
 * The interpretation has its own loading and error fields, so its failure leaves the panel on
 * screen.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { KittenHealthPage } from './BackAndHomeButtons';
import { BloodTestCategoryCard, BloodTestInterpretationCard, BloodWorkHeaderCard } from './BloodTestViews';
import styles from './bloodTest.module.css';
import { bloodTestAccent, groupBloodTestResults } from './bloodTestDisplay';
import type { BloodTestInterpretation, BloodTestRecord } from './bloodTestRecords';
import { isAppOffline, kittenHealthDetailApiProvider } from './kittenHealthDetail';
import { kittenHealthDetailCacheProvider } from './kittenHealthDetailCache';

/**
 * The two ids choose the panel. The rest only affects the display: sex picks the accent colour,
 * birthDate goes to the header card and species to the result tables.
 */
export type BloodTestDetailProps = Readonly<{
  kittenId: string;
  kittenName: string | undefined;
  sex: string | undefined;
  birthDate: string | undefined;
  species: string | undefined;
  testId: string;
}>;

/**
 * Two independent loads share this object: record, error and loading belong to the panel, the
 * other three to the interpretation card.
 */
type PanelState = Readonly<{
  record: BloodTestRecord | undefined;
  interpretation: BloodTestInterpretation | undefined;
  error: unknown;
  interpretationError: unknown;
  loading: boolean;
  interpretationLoading: boolean;
}>;

/**
 * Loading starts as true, so the first render, before the effect has run, shows the indicator and
 * not an empty page.
 */
const initialPanel: PanelState = {
  record: undefined,
  interpretation: undefined,
  error: undefined,
  interpretationError: undefined,
  loading: true,
  interpretationLoading: false,
};

/**
 * Reaches the screen as the message of an Error, through the same error view as a failed request.
 */
export const noCachedBloodTestText = 'No cached blood test';

/**
 * One lab panel: from the server (saved before it shows), else the saved copy. The assistant's
 * reading is asked for only with a fresh panel.
 */
export function BloodTestDetailScreen(props: BloodTestDetailProps): ReactNode {
  const container = useContainer();
  const locale = useWatch(appLocaleProvider);
  const [state, setState] = useState<PanelState>(initialPanel);
  const live = useRef(true);
  const { kittenId, testId } = props;
  // Merges into the latest state, so the two loads do not overwrite each other's fields. After
  // unmount it does nothing, which lets a late answer arrive harmlessly.
  const patch = useCallback((p: Partial<PanelState>) => {
    if (live.current) setState((s) => ({ ...s, ...p }));
  }, []);

  // Run by load after a fresh panel and by the card's own Retry. It catches its failure and keeps
  // it in interpretationError, so load does not reject because of it.
  const loadInterpretation = useCallback(async () => {
    patch({ interpretationLoading: true, interpretationError: undefined });
    try {
      const interpretation = await container
        .read(kittenHealthDetailApiProvider)
        .fetchInterpretation(kittenId, testId);
      patch({ interpretation, interpretationLoading: false });
    } catch (error) {
      patch({ interpretationError: error, interpretationLoading: false });
    }
  }, [container, kittenId, testId, patch]);

  const load = useCallback(async () => {
    patch({ loading: true, error: undefined, interpretationError: undefined });
    const cache = container.read(kittenHealthDetailCacheProvider);
    // Checked on each load, so a Retry after the connection is back takes the server path.
    if (isAppOffline(container)) {
      const saved = await cache.loadBloodTest(kittenId, testId);
      patch(
        saved
          ? { record: saved, loading: false }
          : { error: new Error(noCachedBloodTestText), loading: false },
      );
      return;
    }
    let record: BloodTestRecord;
    // The fetch and the save share one try: if either rejects, the saved copy is shown, and the
    // error appears only when there is none.
    try {
      record = await container.read(kittenHealthDetailApiProvider).fetchBloodTest(kittenId, testId);
      await cache.saveBloodTest(kittenId, testId, record);
    } catch (error) {
      const saved = await cache.loadBloodTest(kittenId, testId);
      patch(saved ? { record: saved, loading: false } : { error, loading: false });
      return;
    }
    // If the screen was left during the fetch, the record is saved already, but no interpretation
    // is requested.
    if (!live.current) return;
    // The panel is shown before the interpretation is awaited, so a slow answer holds back only
    // its card.
    patch({ record, loading: false });
    await loadInterpretation();
  }, [container, kittenId, testId, patch, loadInterpretation]);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again when the effect reruns for another
    // id.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const title = t({ en: 'Blood Test Result', hu: 'Vérkép eredmény' });
  const accent = bloodTestAccent(props.sex);
  // The interpretation card takes one of two languages: "hu" or "hu-HU" gives hu, any other locale
  // en. The header card gets the full locale.
  const language = locale.startsWith('hu') ? 'hu' : 'en';
  let body: ReactNode;
  // The order matters: an earlier record stays in the state while a reload runs or fails, so
  // loading and error are tested before it.
  if (state.loading)
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={48} label={title} />
      </div>
    );
  else if (state.error !== undefined)
    body = (
      <div className={styles.centre} role="alert">
        <p className={styles.errorText}>{errorText(state.error)}</p>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          {t({ en: 'Retry', hu: 'Újra' })}
        </button>
      </div>
    );
  else if (state.record === undefined) body = null;
  else {
    const record = state.record;
    // Missing notes and notes of only spaces both become an empty string, and the paragraph is
    // left out.
    const notes = record.notes?.trim() ?? '';
    body = (
      <RefreshableScroll label={title} className={styles.scroll} onRefresh={load}>
        <div className={styles.column} data-testid="blood-test">
          <BloodWorkHeaderCard
            record={record}
            kittenName={props.kittenName ?? ''}
            birthDate={props.birthDate}
            accent={accent}
            locale={locale}
          />
          {notes !== '' && (
            <p className={styles.notes} data-testid="blood-test-notes">
              <span aria-hidden="true">📝</span> {notes}
            </p>
          )}
          {groupBloodTestResults(record.testResults).map((g) => (
            <BloodTestCategoryCard key={g.category} group={g} species={props.species} />
          ))}
          <BloodTestInterpretationCard
            accent={accent}
            language={language}
            loading={state.interpretationLoading}
            error={state.interpretationError}
            interpretation={state.interpretation}
            onRetry={() => void loadInterpretation()}
          />
        </div>
      </RefreshableScroll>
    );
  }
  // No onRefresh is passed, so the page wraps the body in a plain main; pull-to-refresh comes from
  // the scroll inside the body and exists only while a panel is shown.
  return <KittenHealthPage title={title}>{body}</KittenHealthPage>;
}
