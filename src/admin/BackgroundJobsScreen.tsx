/*
 * Fetches the run history of the server's jobs and lists it by group, each job as a card that can
 * unfold its earlier runs. Mounting and pulling to refresh both call the same load function, which
 * shows the loading state, asks the API and stores either the jobs or the error. A counter numbers
 * the loads, so only the latest may store its result, and that number is also part of the row
 * keys. The list component keeps the loaded state, while each row keeps just its own open or
 * closed flag.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { AppIcon } from '@/velto_ui/AppIcon';
import { formatYearMonthDayTime, type TimeFormat } from './adminTimeFormats';
import {
  type BackgroundJob,
  type BackgroundJobRun,
  backgroundJobStatusColor,
  groupBackgroundJobs,
  readBackgroundJobs,
} from './BackgroundJob';
import styles from './BackgroundJobs.module.css';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleLoading,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';

const log = createLogger('BackgroundJobsScreen');

const title = () => t({ en: 'Background jobs', hu: 'Háttérfeladatok' });

/** The run history of the server's jobs, opened from the diagnostics hub; nothing is kept between visits. */
export function BackgroundJobsScreen(): ReactNode {
  return (
    <AdminConsole title={title()}>
      <ConsolePageFrame title={title()}>
        <BackgroundJobsList />
      </ConsolePageFrame>
    </AdminConsole>
  );
}

/**
 * State and number travel together, so the rows get their new keys in the same render as the new
 * data.
 */
type Loaded = Readonly<{ state: AsyncValue<readonly BackgroundJob[]>; generation: number }>;

function BackgroundJobsList(): ReactNode {
  const container = useContainer();
  const locale = useWatch(appLocaleProvider);
  // Starts as loading, so the first paint already shows the indicator before the effect has begun
  // the request.
  const [loaded, setLoaded] = useState<Loaded>({ state: AsyncValue.loading, generation: 0 });
  const alive = useRef(true);
  // A ref and not state, because a running load must compare itself with the newest number, while
  // a state value would stay as it was when the function was created.
  const generation = useRef(0);

  // Each load replaces the one before; an answer that arrives after a newer load started is dropped.
  const load = useCallback(async () => {
    // If load 1 is slow and a refresh starts load 2, the ref holds 2 when load 1 answers. Its own
    // number is still 1, so its result is not stored.
    const mine = ++generation.current;
    // The old list gives way to the loading indicator during a refresh.
    setLoaded({ state: AsyncValue.loading, generation: mine });
    let state: AsyncValue<readonly BackgroundJob[]>;
    // Getting the client is inside the try as well, so a failure there ends in the error body just
    // like a failed request.
    try {
      const api = container.read(apiClientProvider);
      // The clock is read when the answer is parsed, not when the request is sent. That moment
      // stands in for the start of a run that came without a usable time.
      const jobs = await api.getJson('/api/admin/background-jobs', (json) =>
        readBackgroundJobs(json, container.read(clockProvider).now()),
      );
      state = AsyncValue.data(jobs);
    } catch (error) {
      // Comes before the check below, so a failure is logged even when its load has been overtaken
      // or the screen has closed.
      log.warn(`load failed: ${errorText(error)}`);
      state = AsyncValue.error(error);
    }
    if (alive.current && mine === generation.current) setLoaded({ state, generation: mine });
  }, [container]);

  useEffect(() => {
    // Has to be set again here: React's Strict Mode in development runs the effect, its cleanup
    // and the effect once more on the same refs. Without this line the flag would stay false and
    // no answer would be shown.
    alive.current = true;
    // Nothing waits for this promise; load turns a failed request into an error state itself.
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The locale is watched, so a change of language draws the times again in the new format without
  // another request.
  const time: TimeFormat = { locale };
  const { state } = loaded;
  let body: ReactNode;
  // An empty list gets its own message, and so does a history whose length is zero because the
  // answer had no jobs list. The length can be read only after loading and error are ruled out.
  if (state.status === 'loading') body = <ConsoleLoading />;
  else if (state.status === 'error')
    body = (
      <ConsoleCenter role="alert">
        <span className={styles.error}>
          {t({
            en: 'Could not load background job history.',
            hu: 'Nem sikerült betölteni a háttérfeladat-naplót.',
          })}
        </span>
      </ConsoleCenter>
    );
  else if (state.value.length === 0)
    body = (
      <ConsoleCenter>
        {t({
          en: 'No job history yet. Runs will appear here after the server executes them.',
          hu: 'Még nincs feladat-napló. A futások megjelennek, amint a szerver lefuttatja őket.',
        })}
      </ConsoleCenter>
    );
  else
    body = (
      <>
        <p className={styles.explanation}>
          {t({
            en: 'Last run times for scheduled crons and Oru Velto Curo writes (walk distance, weight). Blood test interpretations run once about an hour after a new test, or on demand. Pull to refresh.',
            hu: 'Ütemezett cronok és Oru Velto Curo-írások (séta, súly) utolsó futásai. A vérvizsgálat-értelmezés kb. 1 órával az új lelet után fut le egyszer, vagy kérésre. Húzd le a frissítéshez.',
          })}
        </p>
        {groupBackgroundJobs(state.value).map(({ group, jobs }) => (
          <section key={group.category} className={styles.group} aria-label={t(group.title)}>
            <h2 className={styles.groupTitle}>{t(group.title)}</h2>
            {jobs.map((job, i) => (
              // Jobs carry no id the console keeps; a new load remounts every row (its flags go).
              // biome-ignore lint/suspicious/noArrayIndexKey: the list of one load never reorders
              <BackgroundJobRow key={`${loaded.generation}-${i}`} job={job} time={time} />
            ))}
          </section>
        ))}
      </>
    );
  // All four bodies sit inside the scroll area, so a pull also retries after an error. Its
  // callback is load itself, whose promise settles once the request has succeeded or failed.
  return (
    <ConsoleScroll label={title()} onRefresh={load}>
      {body}
    </ConsoleScroll>
  );
}

function StatusPill(props: Readonly<{ status: string }>): ReactNode {
  // The colours are six-digit hex, so adding 1F makes an eight-digit value whose last pair is the
  // opacity: 31 of 255, about 12 percent. A colour in another notation would break the background.
  const color = backgroundJobStatusColor(props.status);
  return (
    <span className={styles.pill} style={{ color, background: `${color}1F` }}>
      {props.status}
    </span>
  );
}

/**
 * Shows time, status and, if not empty, the summary of one earlier run; its detail text is left
 * out here, unlike on the last run.
 */
function RecentRun(props: Readonly<{ run: BackgroundJobRun; time: TimeFormat }>): ReactNode {
  const { run } = props;
  return (
    <div className={styles.recent}>
      <div className={styles.recentLine}>
        <span className={styles.dot} style={{ background: backgroundJobStatusColor(run.status) }} />
        {`${formatYearMonthDayTime(run.startedAt, props.time)} · ${run.status}`}
      </div>
      {run.summary !== undefined && run.summary !== '' && (
        <div className={styles.recentSummary}>{run.summary}</div>
      )}
    </div>
  );
}

/** One job: name, schedule, the last run with its pill, and with two or more runs, the earlier ones on tap. */
function BackgroundJobRow(props: Readonly<{ job: BackgroundJob; time: TimeFormat }>): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const { job } = props;
  const last = job.lastRun;
  // The unfolded list skips the first entry, taking it to be the last run already shown above.
  // Three runs therefore unfold to the second and third, while a single run would unfold to
  // nothing, hence the minimum of two.
  const expandable = job.recentRuns.length >= 2;
  // Built once and used by both wrappers below. A job without a last run has no pill and reads
  // "Never"; an empty schedule, summary or detail takes no space.
  const content = (
    <>
      <div className={styles.top}>
        <div className={styles.names}>
          <span className={styles.name}>{job.displayName}</span>
          {job.schedule !== undefined && job.schedule !== '' && (
            <span className={styles.schedule}>{job.schedule}</span>
          )}
        </div>
        {last && <StatusPill status={last.status} />}
      </div>
      <div className={styles.lastRun}>
        {t({ en: 'Last run: ', hu: 'Utolsó futás: ' })}
        {last ? formatYearMonthDayTime(last.startedAt, props.time) : t({ en: 'Never', hu: 'Még nem futott' })}
      </div>
      {last?.summary !== undefined && last.summary !== '' && (
        <div className={styles.summary}>{last.summary}</div>
      )}
      {last?.detail !== undefined && last.detail !== '' && <div className={styles.detail}>{last.detail}</div>}
      {expandable && (
        <div className={styles.toggle}>
          {expanded
            ? t({ en: 'Hide recent runs', hu: 'Korábbi futások elrejtése' })
            : t({ en: 'Show recent runs', hu: 'Korábbi futások' })}
          <span className={styles.chevron} data-open={expanded} aria-hidden="true">
            <AppIcon name="expandMore" size={18} />
          </span>
        </div>
      )}
      {expanded &&
        job.recentRuns.slice(1).map((run, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: run ids may repeat or be empty; the list is fixed
          <RecentRun key={i} run={run} time={props.time} />
        ))}
    </>
  );
  // With nothing to unfold the card is a plain article, so keyboard users don't stop at a button
  // without effect.
  if (!expandable)
    return (
      <article className={styles.card} aria-label={job.displayName}>
        {content}
      </article>
    );
  // The whole card is the button, and aria-expanded tells assistive technology its state. The flag
  // is flipped from its latest value, so two quick taps cancel out.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tappable}`}
      aria-label={job.displayName}
      aria-expanded={expanded}
      onClick={() => setExpanded((e) => !e)}
    >
      {content}
    </button>
  );
}
