/*
 * Lists the stickers of each pack with their meanings and lets an admin edit them. A tap on a row
 * opens a text dialog, `meaningToSave` compares the answer with the current label, and only a text
 * worth saving reaches `onSave`. The console binds that callback to the pack and the sticker's
 * file, so the row and the dialog know nothing of packs. Saving goes through `saveStickerMeaning`,
 * which receives the API client, the toasts and a way to reload the packs.
 */
import { type ReactNode, useMemo } from 'react';
import {
  type MessageSticker,
  refreshStickerPacks,
  StickerImage,
  sortStickers,
  stickerPacksProvider,
} from '@/chat/compose/pickers/stickerPorts';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './AdminMediaConsoles.module.css';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleLoading,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';
import { showTextFieldDialog } from './showTextFieldDialog';
import { meaningToSave, saveStickerMeaning } from './stickerMeaningFlows';

const log = createLogger('AdminStickerLabelsScreen');

const title = () => t({ en: 'Sticker labels', hu: 'Matrica címkék' });

/** A sticker has a meaning when its label is not empty; blanks count (the row shows them). */
const hasMeaning = (sticker: MessageSticker): boolean => sticker.label !== undefined && sticker.label !== '';

/** Opens the meaning dialog; a changed text goes to `onSave`. Clear is offered only with a meaning. */
export async function editStickerMeaning(
  ctx: UiContext,
  sticker: MessageSticker,
  onSave: (meaning: string) => Promise<void>,
): Promise<void> {
  // A sticker without a label is treated as having an empty one, so the dialog starts blank and
  // the comparison below has a string to work with.
  const current = sticker.label ?? '';
  const answer = await showTextFieldDialog(ctx, {
    title: t({ en: 'Sticker meaning', hu: 'Matrica jelentése' }),
    icon: 'tag',
    hint: t({ en: 'e.g. sleepy, bored', hu: 'pl. álmos, unatkozik' }),
    help: t({
      en: 'Comma-separated meanings for the same sticker',
      hu: 'Vesszővel elválasztott jelentések ugyanahhoz a matricához',
    }),
    start: current,
    // A label of blanks is still a meaning, which Clear removes.
    clearable: hasMeaning(sticker),
  });
  // Undefined means there is nothing to save, and `onSave` is not called. The check is against
  // undefined and not for a truthy value, so an empty text would still be passed on, as removing a
  // meaning needs.
  const text = meaningToSave(current, answer);
  if (text !== undefined) await onSave(text);
}

/**
 * One sticker as a button. `onSave` receives just the new text; which sticker it belongs to is
 * already fixed by the parent.
 */
export function StickerMeaningRow(
  props: Readonly<{ sticker: MessageSticker; onSave: (meaning: string) => Promise<void> }>,
): ReactNode {
  const ctx = useUiContext();
  // Folds a missing and an empty label into undefined, so the text and the icon follow one value.
  // With "sleepy" the row shows that word and the edit icon; with an empty label it shows the
  // prompt and the add icon.
  const meaning = hasMeaning(props.sticker) ? props.sticker.label : undefined;
  return (
    <button
      type="button"
      className={styles.meaningRow}
      data-testid="sticker-meaning-row"
      onClick={() => runDetached(editStickerMeaning(ctx, props.sticker, props.onSave), log, 'edit meaning')}
    >
      <span className={styles.meaningImage}>
        <StickerImage
          url={props.sticker.url}
          brokenSize={28}
          brokenColor="var(--pv-text-muted)"
          decodeWidth={48}
        />
      </span>
      {meaning !== undefined ? (
        <span className={styles.meaningText}>{meaning}</span>
      ) : (
        <span className={styles.meaningMissing}>
          {t({ en: 'Tap to add a meaning', hu: 'Koppints a jelentés hozzáadásához' })}
        </span>
      )}
      <span className={styles.meaningIcon}>
        <AppIcon name={meaning !== undefined ? 'edit' : 'add'} size={20} />
      </span>
    </button>
  );
}

/**
 * Watches the packs and draws one section per pack. It is separate from the screen so that the
 * watch starts only when `AdminConsole` renders its children.
 */
function LabelsConsole(): ReactNode {
  const ctx = useUiContext();
  const packs = useWatch(stickerPacksProvider);
  // Everything a save needs from this page, shared by all rows and rebuilt only when `ctx`
  // changes. `isMounted` goes along so that the flow can find out whether the page is still open
  // after a wait.
  const deps = useMemo(
    () => ({
      api: ctx.container.read(apiClientProvider),
      // Invalidating the packs makes the watch above deliver them again, which is how a saved
      // meaning gets into its row; the rows keep no copy of their own.
      refresh: () => ctx.container.invalidate(stickerPacksProvider),
      success: (text: string) => AppToast.success(ctx, text),
      error: (text: string) => AppToast.error(ctx, text),
      isMounted: ctx.isMounted,
    }),
    [ctx],
  );
  // "No sticker packs" is shown only when there are no packs at all; a pack without stickers still
  // gets its heading, with no rows below. Rows are keyed by `file`, which has to be unique only
  // within its pack, because each pack has its own section and a save names both the pack's id and
  // the file.
  let body: ReactNode;
  if (packs.status === 'loading') body = <ConsoleLoading />;
  else if (packs.status === 'error')
    body = (
      <ConsoleCenter role="alert">
        {t({ en: 'Could not load stickers', hu: 'Nem sikerült betölteni a matricákat' })}
      </ConsoleCenter>
    );
  else if (packs.value.length === 0)
    body = (
      <ConsoleCenter>
        <p className={styles.empty}>
          {t({
            en: 'No sticker packs yet. Upload some in the Admin panel first.',
            hu: 'Még nincs matrica csomag. Tölts fel néhányat az Admin panelen.',
          })}
        </p>
      </ConsoleCenter>
    );
  else
    body = (
      <ConsoleScroll label={title()} onRefresh={() => refreshStickerPacks(ctx.container)}>
        <section className={styles.intro}>
          <div className={styles.introHead}>
            <span className={styles.badge}>
              <AppIcon name="infoCircle" />
            </span>
            <p className={styles.introLine}>
              {t({
                en: 'Give each sticker a short meaning. Separate several meanings with commas (e.g. "sleepy, bored") — Oru picks whichever fits the moment.',
                hu: 'Adj rövid jelentést minden matricához. Több jelentést vesszővel válassz el (pl. „álmos, unatkozik”) — Oru azt választja, ami illik a pillanathoz.',
              })}
            </p>
          </div>
        </section>
        {packs.value.map((pack) => (
          <section key={pack.id} aria-label={pack.name}>
            <h2 className={styles.packTitle}>{pack.name}</h2>
            {sortStickers(pack.stickers).map((s) => (
              <StickerMeaningRow
                key={s.file}
                sticker={s}
                onSave={(meaning) => saveStickerMeaning(deps, pack.id, s.file, meaning)}
              />
            ))}
            <div style={{ height: 16 }} />
          </section>
        ))}
      </ConsoleScroll>
    );
  // The frame surrounds whichever body was chosen, so the title stays the same while the packs
  // load or fail.
  return <ConsolePageFrame title={title()}>{body}</ConsolePageFrame>;
}

/** Each sticker's meaning, which Oru reads to pick a fitting sticker ("settings/admin/sticker-labels"). */
export function AdminStickerLabelsScreen(): ReactNode {
  return (
    <AdminConsole title={title()}>
      <LabelsConsole />
    </AdminConsole>
  );
}
