/*
 * Turns the update state into a stack of cards followed by the action buttons. The installed
 * version is shown in each case, while the locked notice, the installed notes and the reload card
 * depend on the props. UpdateStatusCard then adds the cards for the current phase, built from
 * small helpers for the release, the error and the notes. The update state comes in through props,
 * and the Hub, check and reload buttons only call back to the owner.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppUpdatePhase } from '@/support/supportEnums';
import type { AppUpdateState } from './AppUpdateState';
import styles from './AppUpdateView.module.css';
import { describeUpdateError } from './describeUpdateError';
import { FadeSlideIn } from './UpdateDownloadCard';
import { UpdateInfoCard } from './UpdateInfoCard';
import { WhatsNewSection } from './WhatsNewSection';

const pink = '#E0559A';
const green = '#2E9E5B';
const errorRed = '#D64545';

export type AppUpdateViewProps = Readonly<{
  state: AppUpdateState;
  /**
   * Adds the notice on top and shows the reload card even when no newer build is waiting.
   */
  locked: boolean;
  /** A newer build of the web app is waiting to take over. */
  bundleWaiting: boolean;
  /**
   * Cannot fire from the button during the checking phase, when the button is disabled.
   */
  onCheck: () => void;
  onOpenHub: () => void;
  /** Loads the newer web build (or the page again when none is waiting). */
  onReload: () => void;
}>;

/** The update screen's content, the same for the settings page and the locked gate. */
export function AppUpdateView(props: AppUpdateViewProps): ReactNode {
  const { state, locked } = props;
  // Without a known installed release the list is empty, and the section is left out instead of
  // showing a title with nothing under it.
  const installedNotes = state.installedRelease?.changelog ?? [];
  return (
    <>
      {locked && (
        <UpdateInfoCard
          title={t({ en: 'Update required', hu: 'Frissítés szükséges' })}
          subtitle={t({
            en: 'This version of Parleyvox is no longer supported. Download and install the latest release to continue.',
            hu: 'Ez a Parleyvox verzió már nem támogatott. A folytatáshoz töltsd le és telepítsd a legújabb kiadást.',
          })}
          icon="warning"
          accent={pink}
        />
      )}
      <UpdateInfoCard
        title={t({ en: 'Installed version', hu: 'Telepített verzió' })}
        subtitle={state.installedLabel === '' ? '—' : state.installedLabel}
        detail={state.installedBuild >= 1 ? `Build ${state.installedBuild}` : undefined}
        icon="phone"
      />
      {!state.downloadingPrevious && installedNotes.length > 0 && (
        <WhatsNewSection
          lines={installedNotes}
          title={t({ en: 'In this version', hu: 'Ebben a verzióban' })}
          collapsible
          initiallyExpanded={false}
        />
      )}
      {(props.bundleWaiting || locked) && (
        <BundleCard waiting={props.bundleWaiting} locked={locked} onReload={props.onReload} />
      )}
      <UpdateStatusCard state={state} />
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={props.onOpenHub}>
          {t({ en: 'Open in Velto Hub', hu: 'Megnyitás Velto Hub-ban' })}
        </button>
      </div>
      <div className={styles.gap} />
      <button
        type="button"
        className={`${styles.button} ${styles.filled}`}
        disabled={state.phase === AppUpdatePhase.checking}
        onClick={props.onCheck}
      >
        {t({ en: 'Check for updates', hu: 'Frissítések keresése' })}
      </button>
    </>
  );
}

/** The deployed web build is the release: a waiting one is taken by reloading. */
function BundleCard(props: Readonly<{ waiting: boolean; locked: boolean; onReload: () => void }>): ReactNode {
  // Follows `waiting` alone. A locked screen with nothing waiting gets "Reload"; once a build
  // waits, locked or not, it reads "Reload to update".
  const label = props.waiting
    ? t({ en: 'Reload to update', hu: 'Újratöltés a frissítéshez' })
    : t({ en: 'Reload', hu: 'Újratöltés' });
  return (
    <UpdateInfoCard
      title={
        props.waiting
          ? t({ en: 'New build ready', hu: 'Új build készen áll' })
          : t({ en: 'Web app', hu: 'Webes alkalmazás' })
      }
      subtitle={
        props.waiting
          ? t({ en: 'Reload to start the newer build', hu: 'Töltsd újra az újabb build indításához' })
          : t({ en: 'Reload to fetch the newest build', hu: 'Töltsd újra a legújabb build letöltéséhez' })
      }
      icon="refresh"
    >
      <div className={styles.actions}>
        <button type="button" className={`${styles.button} ${styles.filled}`} onClick={props.onReload}>
          {label}
        </button>
      </div>
    </UpdateInfoCard>
  );
}

/**
 * The title must follow `downloadingPrevious`, because `latestRelease` then holds the earlier
 * build and calling it an available update would mislead.
 */
function ReleaseCard(props: Readonly<{ state: AppUpdateState }>): ReactNode {
  const release = props.state.latestRelease;
  // `latestRelease` is optional in each phase's type, so a phase that normally has a release can
  // still arrive here without one.
  if (!release) return <div />;
  return (
    <UpdateInfoCard
      title={
        props.state.downloadingPrevious
          ? t({ en: 'Previous version', hu: 'Előző verzió' })
          : t({ en: 'Update available', hu: 'Frissítés elérhető' })
      }
      subtitle={release.label}
      detail={t({
        en: 'Install from the Parleyvox page in Velto Hub',
        hu: 'Telepítés a Parleyvox oldalról az Velto Hub-ban',
      })}
      icon="infoCircle"
    />
  );
}

/**
 * The raw message is not shown. describeUpdateError gives a text that `t` can translate, so
 * "SocketException: Failed host lookup" reads as a download server that can't be reached.
 */
function ErrorCard(props: Readonly<{ message: string | undefined }>): ReactNode {
  return (
    <UpdateInfoCard
      title={t({ en: 'Update failed', hu: 'Frissítés sikertelen' })}
      subtitle={t(describeUpdateError(props.message))}
      icon="errorCircle"
      accent={errorRed}
    />
  );
}

/**
 * Notes of the release on offer. They are hidden while the previous build is downloaded, since its
 * changes are not new to the user, and when the changelog is empty.
 */
function WhatsNew(props: Readonly<{ state: AppUpdateState }>): ReactNode {
  const lines = props.state.latestRelease?.changelog ?? [];
  if (props.state.downloadingPrevious || lines.length === 0) return null;
  return (
    <WhatsNewSection
      lines={lines}
      title={t({ en: "What's new", hu: 'Újdonságok' })}
      collapsible={false}
      initiallyExpanded
    />
  );
}

/** What the last check found, by phase. */
export function UpdateStatusCard(props: Readonly<{ state: AppUpdateState }>): ReactNode {
  const { state } = props;
  // Has a case for each phase, so in the default branch `state.phase` narrows to `never`. A phase
  // added to the enum without a case here then fails type checking.
  switch (state.phase) {
    case AppUpdatePhase.idle:
      return (
        <UpdateInfoCard
          title={t({ en: 'Updates', hu: 'Frissítések' })}
          subtitle={t({ en: 'Tap check for updates below', hu: 'Koppints a frissítések keresésére lent' })}
          icon="refresh"
        />
      );
    case AppUpdatePhase.checking:
      return (
        <UpdateInfoCard title={t({ en: 'Checking', hu: 'Ellenőrzés' })} subtitle="…" icon="refresh" busy />
      );
    case AppUpdatePhase.upToDate:
      return (
        <UpdateInfoCard
          title={t({ en: 'Up to date', hu: 'Naprakész' })}
          subtitle={t({ en: 'You have the latest build', hu: 'A legújabb build van telepítve' })}
          icon="checkCircle"
          accent={green}
        />
      );
    // An offer can carry an error message as well. The error card sits between the release and its
    // notes, and an empty message counts as no error.
    case AppUpdatePhase.updateAvailable:
      return (
        <>
          <ReleaseCard state={state} />
          {state.errorMessage !== undefined && state.errorMessage !== '' && (
            <ErrorCard message={state.errorMessage} />
          )}
          <WhatsNew state={state} />
        </>
      );
    case AppUpdatePhase.downloading:
      return (
        <>
          <ReleaseCard state={state} />
          <FadeSlideIn state={state} />
          <WhatsNew state={state} />
        </>
      );
    // The last card depends on the direction. Android does not normally install a lower version
    // code over a higher one, so the previous build comes with uninstall steps; a newer one shows
    // the path of its file.
    case AppUpdatePhase.downloadComplete:
      return (
        <>
          <ReleaseCard state={state} />
          <WhatsNew state={state} />
          <UpdateInfoCard
            title={
              state.downloadingPrevious
                ? t({ en: 'Download complete', hu: 'Letöltés kész' })
                : t({ en: 'Ready to install', hu: 'Telepítésre kész' })
            }
            subtitle={state.latestRelease?.label ?? ''}
            detail={
              state.downloadingPrevious
                ? t({
                    en: 'Uninstall Parleyvox from your device, then open the downloaded APK to install this version.',
                    hu: 'Távolítsd el a Parleyvox-t az eszközről, majd nyisd meg a letöltött APK-t a telepítéshez.',
                  })
                : state.downloadedPath
            }
            icon="checkCircle"
          />
        </>
      );
    case AppUpdatePhase.installing:
      return (
        <UpdateInfoCard title={t({ en: 'Installing', hu: 'Telepítés' })} subtitle="…" icon="refresh" busy />
      );
    // The braces keep `latest` local to this case instead of the whole switch.
    case AppUpdatePhase.error: {
      const latest = state.latestRelease;
      // A release older than the installed build is not an update to offer, so only the error
      // shows. With build 30004 installed, a failure holding 30003 gives the error card alone,
      // while 30005 keeps its release card above the error.
      if (latest === undefined || latest.buildNumber < state.installedBuild)
        return <ErrorCard message={state.errorMessage} />;
      return (
        <>
          <ReleaseCard state={state} />
          <ErrorCard message={state.errorMessage} />
        </>
      );
    }
    default:
      return unreachable(state.phase);
  }
}

/**
 * The `never` parameter makes the compiler check that no phase is left over; the throw covers a
 * value outside the enum that arrives at run time.
 */
function unreachable(x: never): never {
  throw new Error(`unhandled phase ${String(x)}`);
}
