/*
 * Shows this device's key nickname next to the account's, says whether they match, and leads to
 * the pages that can bring them together. The status is not returned by refresh: refresh asks the
 * service to update it, and the watched provider delivers the result and renders the page again. A
 * refresh runs when the view starts and after returning from the link or recovery page, as either
 * may have changed the keys. Verdicts are shown only once the status is loaded.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { openLinkDeviceScreen } from '../link/linkDeviceProviders';
import { recoveryBackupScreen } from './keyMismatchWarning';
import { keyTexts, mismatchBody } from './keyTexts';

const log = createLogger('EncryptionKeyScreen');

/** The nickname's colour: red when mismatched, green when it is the published key. */
export function nicknameColour(status: Readonly<{ loaded: boolean; published: boolean; mismatch: boolean }>) {
  // Mismatch is tested before published, because both can be true at once: loaded, published and
  // mismatched gives red, not green. Before loading, neither colour applies, so an unchecked key
  // is not presented as good or bad.
  if (status.loaded && status.mismatch) return 'rgb(211 47 47)';
  if (status.loaded && status.published) return 'rgb(46 125 50)';
  return undefined;
}

/** "Encryption key": this device's key and the account's, and the ways to make them match. */
export function EncryptionKeyScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // Watching, unlike the container reads below, makes the page render again when the status
  // changes.
  const { status } = useWatch(e2eKeyStatusProvider);
  // Starts true so that the first render, which comes before the refresh, shows the spinner and
  // not the dash. Later refreshes keep a known nickname on screen, as the spinner also requires
  // that there is none.
  const [loading, setLoading] = useState(true);
  const refresh = async () => {
    setLoading(true);
    try {
      await container.read(e2eServiceProvider).refreshKeyStatus();
    } finally {
      // Runs after a failed refresh too, so the spinner cannot stay for good; the error still goes
      // on to the caller.
      if (ctx.isMounted()) setLoading(false);
    }
  };
  useViewLifecycle('EncryptionKeyScreen', () => runDetached(refresh(), log, 'refresh'));
  // The mismatch card passes true for scan. The general button passes true only for a loaded
  // mismatch, so with matching keys it opens the same page with false. The refresh waits until the
  // opened page's promise settles, and is skipped if this page has gone by then.
  const openLink = (scan: boolean) =>
    runDetached(
      openLinkDeviceScreen(ctx, scan).then(() => (ctx.isMounted() ? refresh() : undefined)),
      log,
      'open link screen',
    );
  // Follows the same pattern as openLink: a restore on the recovery page replaces this device's
  // keys, so the status shown here would be out of date without the refresh.
  const openRecovery = () =>
    runDetached(
      pushAppRoute(ctx, recoveryBackupScreen()).then(() => (ctx.isMounted() ? refresh() : undefined)),
      log,
      'open recovery',
    );
  return (
    <RoutePageFrame title={t(keyTexts.title)}>
      <section className={shared.card} aria-label={t(keyTexts.thisDevice)}>
        <p className={shared.note}>{t(keyTexts.thisDevice)}</p>
        {loading && status.localNickname === '' ? (
          <span className={shared.spinner} role="progressbar" />
        ) : (
          <strong data-testid="local-nickname" style={{ color: nicknameColour(status) }}>
            {status.localNickname || '—'}
          </strong>
        )}
        {status.published && status.accountNickname !== null && (
          <>
            <p className={shared.note}>{t(keyTexts.accountKey)}</p>
            <strong style={{ color: 'rgb(21 101 192)' }}>{status.accountNickname}</strong>
          </>
        )}
        {status.loaded && status.mismatch && (
          <div className={shared.card} role="alert" data-testid="key-status">
            <h2 className={shared.heading}>{t(keyTexts.mustMatchTitle)}</h2>
            <p className={shared.note}>{t(mismatchBody(status.localNickname, status.accountNickname))}</p>
            <button
              type="button"
              className={`${shared.button} ${shared.plain}`}
              onClick={() => openLink(true)}
            >
              <AppIcon name="camera" size={18} />
              {t(keyTexts.linkAnother)}
            </button>
          </div>
        )}
        {status.loaded && status.published && !status.mismatch && (
          <div className={shared.card} data-testid="key-status">
            <h2 className={shared.heading}>{t(keyTexts.matchTitle)}</h2>
            <p className={shared.note}>{t(keyTexts.matchBody)}</p>
          </div>
        )}
        {status.loaded && !status.published && <p className={shared.note}>{t(keyTexts.notPublished)}</p>}
        <p className={shared.note}>{t(keyTexts.everyDevice)}</p>
      </section>
      <section className={shared.card}>
        <button
          type="button"
          className={`${shared.button} ${shared.plain}`}
          onClick={() => openLink(status.loaded && status.mismatch)}
        >
          <AppIcon name="devices" size={18} />
          <span>
            {t(keyTexts.linkAnother)} — {t(keyTexts.linkAnotherNote)}
          </span>
        </button>
        <button type="button" className={`${shared.button} ${shared.plain}`} onClick={openRecovery}>
          <AppIcon name="key" size={18} />
          <span>
            {t(keyTexts.recovery)} — {t(keyTexts.recoveryNote)}
          </span>
        </button>
      </section>
    </RoutePageFrame>
  );
}
