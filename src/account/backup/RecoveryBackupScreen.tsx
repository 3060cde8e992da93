/*
 * Renders the page where a recovery phrase is generated or typed and then used to save or restore
 * the key backup. Both uses take their phrase from choose, ask for confirmation where something
 * would be replaced, and call the backup service while the busy flag disables the main buttons.
 * Success clears the phrase from the page, and a failure leaves it there for another try. The time
 * of the last backup is loaded when the view starts and again after a save, and it decides which
 * actions must ask first.
 */
import { type ReactNode, useState } from 'react';
import { sensitiveClipboardProvider } from '@/account/accountHost';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { currentPhrase } from '@/e2e/backup/currentPhrase';
import { RecoveryPhrase } from '@/e2e/backup/RecoveryPhrase';
import { keyBackupServiceProvider } from '@/e2e/link/linkProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import { backupSaveFailureText, backupTexts, backupTimeLabel } from './backupTexts';
import styles from './RecoveryBackupScreen.module.css';

const log = createLogger('RecoveryBackupScreen');

/** "Recovery phrase & backup": make a phrase, save the sealed backup, restore from it. */
export function RecoveryBackupScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // Null until a phrase is generated, and null again once it has been saved or restored with.
  // While set, it takes precedence over the typed text.
  const [words, setWords] = useState<string[] | null>(null);
  const [typed, setTyped] = useState('');
  // Disables generate, save and restore together, so none of them can start while a service call
  // is running. Copying stays available.
  const [busy, setBusy] = useState(false);
  // Undefined until a load delivers a time. A defined value shows the label and makes generate and
  // save ask before going on.
  const [lastBackupAt, setLastBackupAt] = useState<number | undefined>(undefined);
  const service = () => container.read(keyBackupServiceProvider);
  const loadLastBackup = async () => {
    const at = await service().lastBackupAt();
    // The page may have been left while the service was answering.
    if (ctx.isMounted()) setLastBackupAt(at);
  };
  useViewLifecycle('RecoveryBackupScreen', () => runDetached(loadLastBackup(), log, 'last backup'));

  // Gives the phrase to use, or shows the matching toast and returns undefined, on which save and
  // restore stop without a further message.
  const choose = (): string | undefined => {
    const choice = currentPhrase(words, typed);
    if ('error' in choice) {
      AppToast.error(ctx, t(choice.error === 'enterFirst' ? backupTexts.enterFirst : backupTexts.invalid));
      return undefined;
    }
    return choice.phrase;
  };
  // The phrase stays on screen only until it has been used.
  const forgetPhrase = () => {
    setWords(null);
    setTyped('');
  };

  const generate = async () => {
    // Asks when words are on screen or a backup is known. With neither, as on a first visit, the
    // phrase is generated straight away.
    if (words || lastBackupAt !== undefined) {
      const ok = await showConfirmDialog(ctx, {
        title: t(backupTexts.newTitle),
        message: t(backupTexts.newMessage),
        cancelLabel: t(backupTexts.cancel),
        confirmLabel: t(backupTexts.generate),
      });
      // Any result other than true counts as a refusal.
      if (ok !== true) return;
    }
    // Save and restore take the generated words from now on: a typed phrase left in the field
    // would only look as if it were the one used.
    setTyped('');
    // Only the page state changes here. The stored backup keeps its old phrase until save runs.
    setWords(RecoveryPhrase.generate());
  };

  const copy = async () => {
    // The copy button is rendered only with words present; this check also narrows the type for
    // the join below.
    if (!words) return;
    const ok = await showConfirmDialog(ctx, {
      title: t(backupTexts.copyWarnTitle),
      message: t(backupTexts.copyWarnMessage),
      cancelLabel: t(backupTexts.cancel),
      confirmLabel: t(backupTexts.copy),
      icon: 'warning',
    });
    if (ok !== true) return;
    // The words are joined by single spaces, the form the typed field asks for. The toast appears
    // only if the clipboard port reports success.
    if (await container.read(sensitiveClipboardProvider).copy(words.join(' ')))
      AppToast.success(ctx, t(backupTexts.copied));
  };

  const save = async () => {
    // Read before the dialog opens, so the confirmed action uses the phrase as it was when the
    // button was pressed.
    const phrase = choose();
    if (phrase === undefined) return;
    if (lastBackupAt !== undefined) {
      const ok = await showConfirmDialog(ctx, {
        title: t(backupTexts.replaceTitle),
        message: t(backupTexts.replaceMessage),
        cancelLabel: t(backupTexts.cancel),
        confirmLabel: t(backupTexts.save),
      });
      if (ok !== true) return;
    }
    // Set after the confirmation, so a cancelled dialog has no busy state to undo.
    setBusy(true);
    try {
      await service().save(phrase);
      // Runs only after the service has accepted the phrase: clearing it earlier would lose
      // generated words that no backup was saved with.
      if (ctx.isMounted()) forgetPhrase();
      // Brings in the new time, so the label is current and the next save asks before replacing
      // this backup.
      await loadLastBackup();
      AppToast.success(ctx, t(backupTexts.saved));
    } catch (error) {
      // The log gets the error's own text, while the toast gets wording chosen for the user.
      log.warn(`save failed: ${errorText(error)}`);
      AppToast.error(ctx, backupSaveFailureText(error));
    } finally {
      if (ctx.isMounted()) setBusy(false);
    }
  };

  // Unlike save, this asks every time, because the keys on this device are replaced. The backup
  // itself is only read from, so its time is not loaded again.
  const restore = async () => {
    const phrase = choose();
    if (phrase === undefined) return;
    const ok = await showConfirmDialog(ctx, {
      title: t(backupTexts.restoreTitle),
      message: t(backupTexts.restoreMessage),
      cancelLabel: t(backupTexts.cancel),
      confirmLabel: t(backupTexts.restore),
      destructive: true,
    });
    if (ok !== true) return;
    setBusy(true);
    try {
      await service().restore(phrase);
      if (ctx.isMounted()) forgetPhrase();
      AppToast.success(ctx, t(backupTexts.restored));
    } catch (error) {
      log.warn(`restore failed: ${errorText(error)}`);
      // One text serves all failures here; the log line above keeps the detail.
      AppToast.error(ctx, t(backupTexts.restoreFailed));
    } finally {
      if (ctx.isMounted()) setBusy(false);
    }
  };

  // Click handlers cannot await, so each action is started detached, with its name passed along
  // for the log.
  const run = (name: string, action: () => Promise<void>) => runDetached(action(), log, name);
  // The same condition that makes generate ask first, so the "new phrase" label appears exactly
  // when pressing the button opens the dialog.
  const again = words !== null || lastBackupAt !== undefined;
  return (
    <RoutePageFrame title={t(backupTexts.title)}>
      <p className={shared.note}>{t(backupTexts.intro)}</p>
      <section className={shared.card}>
        <button
          type="button"
          className={`${shared.button} ${shared.plain}`}
          disabled={busy}
          onClick={() => run('generate', generate)}
        >
          {busy ? <span className={shared.smallSpinner} /> : <AppIcon name="key" size={18} />}
          <span>
            {t(again ? backupTexts.generateAgain : backupTexts.generate)} —{' '}
            {t(again ? backupTexts.generateAgainNote : backupTexts.generateNote)}
          </span>
        </button>
        {words && (
          <>
            <ol data-testid="recovery-words" aria-label={t(backupTexts.field)} className={styles.words}>
              {words.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a word may repeat; the place is the key
                <li key={i} className={styles.word}>{`${i + 1}. ${w}`}</li>
              ))}
            </ol>
            <p className={shared.note}>{t(backupTexts.storeSafe)}</p>
            <button
              type="button"
              className={`${shared.button} ${shared.tonal}`}
              onClick={() => run('copy', copy)}
            >
              <AppIcon name="copy" size={18} />
              {t(backupTexts.copy)}
            </button>
          </>
        )}
      </section>
      <section className={shared.card}>
        <label className={shared.field}>
          <span>{t(backupTexts.field)}</span>
          <textarea
            className={shared.input}
            rows={3}
            placeholder={t(backupTexts.fieldHint)}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            aria-describedby={words ? 'recovery-uses-generated' : undefined}
          />
        </label>
        {words && (
          <p className={shared.note} id="recovery-uses-generated">
            {t(backupTexts.usesGenerated)}
          </p>
        )}
        {lastBackupAt !== undefined && (
          <p className={shared.note} data-testid="last-backup">
            {t(backupTexts.lastBackup)}
            {backupTimeLabel(lastBackupAt)}
          </p>
        )}
        <button
          type="button"
          className={`${shared.button} ${shared.filled}`}
          disabled={busy}
          onClick={() => run('save', save)}
        >
          {t(backupTexts.save)}
        </button>
        <button
          type="button"
          className={`${shared.button} ${shared.tonal}`}
          disabled={busy}
          onClick={() => run('restore', restore)}
        >
          {t(backupTexts.restore)}
        </button>
      </section>
    </RoutePageFrame>
  );
}
