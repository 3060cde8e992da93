import { actionAccent, actionIcons, showActionCard } from '@/chat/actions/actionCardPorts';
import type { SharedFile } from '@/chat/compose/share/shareToChatPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { JournalAttachment, NoteRecord } from '../data/NoteRecord';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { confirmDeleteJournalEntry } from './confirmDeleteJournalEntry';
import { journalEntryText } from './notePresentation';
import { pushShareToChatPage } from './shareToChatRoute';

const log = createLogger('JournalEntryActions');

/** Where the sheet was opened: the hub's card, or an editor with its own entry and close. */
export type JournalEntryActionsFrom = Readonly<{
  /** The entry acted on, as it stands when read. */
  entry: () => NoteRecord;
  /**
   * An editor's: the text is taken when the sheet opens, and a confirmed delete first stops the
   * editor's own saves (`beforeDelete`), then closes it (`afterDelete`, when still shown).
   */
  editor?: Readonly<{ beforeDelete: () => void; afterDelete: () => void }>;
}>;

/** An editor's part in a delete: its own saves stop first, then it closes once the delete is stored. */
export function closingEditor(ctx: UiContext, stopSaves: () => void): JournalEntryActionsFrom['editor'] {
  return { beforeDelete: stopSaves, afterDelete: () => appNavigateBack(ctx) };
}

const copied = { en: 'Copied to clipboard', hu: 'Vágólapra másolva' };

async function copyText(ctx: UiContext, text: string): Promise<void> {
  const ok = await ctx.container.read(hostProvider).clipboard.writeText(text);
  if (!ctx.isMounted()) return;
  if (ok) AppToast.success(ctx, t(copied));
  else AppToast.error(ctx, t({ en: "Couldn't copy", hu: 'Nem sikerült másolni' }));
}

/**
 * The system share sheet with the text and, for an entry with attachments, every attachment's
 * copy under its own name and type; where the platform shares no files, the text alone, and where
 * it shares nothing, the text is copied.
 */
async function shareEntry(ctx: UiContext, text: string, entry: NoteRecord | undefined): Promise<void> {
  const host = ctx.container.read(hostProvider);
  if (entry && entry.attachments.length > 0) {
    const repository = ctx.container.read(journalRepositoryProvider);
    // Each copy is opened in memory; one that is gone (not downloaded yet) is left out.
    const files = (
      await Promise.all(
        entry.attachments.map(async (a) => {
          try {
            const copy = await repository.readAttachmentCopy(a.localId);
            if (!copy) return [];
            return [
              {
                file: new Blob([copy], { type: a.mimeType || 'application/octet-stream' }),
                name: a.fileName,
              },
            ];
          } catch (error) {
            log.warn(`share: attachment copy unreadable: ${errorText(error)}`);
            return [];
          }
        }),
      )
    ).flat();
    if (!ctx.isMounted()) return;
    if (files.length > 0 && (await host.handOff.shareFiles(files, text)) !== 'unavailable') return;
  }
  const answer = await host.handOff.shareText(text);
  if (answer === 'unavailable') await copyText(ctx, text);
}

/**
 * "Share to chat": the conversations to pick from; the entry's text, and the attachment when one
 * is given, go to the one picked. The attachment goes from a plain copy made for the upload,
 * removed once the upload ends or the page closes without a pick.
 */
export async function openShareToChat(
  ctx: UiContext,
  entry: NoteRecord,
  attachment?: JournalAttachment,
): Promise<unknown> {
  const text = journalEntryText(entry);
  const repository = ctx.container.read(journalRepositoryProvider);
  const path = attachment ? await repository.openedCopy(attachment.localId) : undefined;
  if (!attachment || path === undefined) return pushShareToChatPage(ctx, text);
  if (!ctx.isMounted()) {
    await repository.releaseOpenedCopy(path);
    return undefined;
  }
  const file: SharedFile = {
    path,
    fileName: attachment.fileName || 'attachment',
    mimeType: attachment.mimeType,
  };
  return pushShareToChatPage(ctx, text, file, () =>
    runDetached(repository.releaseOpenedCopy(path), log, 'release copy'),
  );
}

/** From the ticket editor a ticket's first attachment goes along to the chat. */
function attachmentToChat(from: JournalEntryActionsFrom, entry: NoteRecord): JournalAttachment | undefined {
  const first = entry.attachments[0];
  return from.editor && entry.kind === 'ticket' ? first : undefined;
}

/**
 * An entry's actions: Copy to clipboard, Share, Share to chat and Delete (asked first). From the
 * hub the text is made when an action runs; from an editor when the sheet opens, so it is what
 * the editor shows even before its debounced save.
 */
export async function showJournalEntryActions(ctx: UiContext, from: JournalEntryActionsFrom): Promise<void> {
  const prepared = from.editor ? journalEntryText(from.entry()) : undefined;
  const text = () => prepared ?? journalEntryText(from.entry());
  const remove = async () => {
    const entry = from.entry();
    if (!(await confirmDeleteJournalEntry(ctx, entry.kind)) || !ctx.isMounted()) return;
    from.editor?.beforeDelete();
    await ctx.container.read(journalProvider.notifier).deleteEntry(entry.localId);
    if (from.editor && ctx.isMounted()) from.editor.afterDelete();
  };
  await showActionCard(
    ctx,
    [
      {
        icon: actionIcons.copy,
        label: t({ en: 'Copy to clipboard', hu: 'Másolás a vágólapra' }),
        colour: actionAccent.violet,
        onTap: () => runDetached(copyText(ctx, text()), log, 'copy'),
      },
      {
        icon: actionIcons.share,
        label: t({ en: 'Share', hu: 'Megosztás' }),
        colour: actionAccent.blue,
        onTap: () => runDetached(shareEntry(ctx, text(), from.entry()), log, 'share'),
      },
      {
        icon: actionIcons.sendToChat,
        label: t({ en: 'Share to chat', hu: 'Megosztás chatbe' }),
        colour: actionAccent.teal,
        onTap: () => {
          const entry = from.entry();
          runDetached(openShareToChat(ctx, entry, attachmentToChat(from, entry)), log, 'share to chat');
        },
      },
      {
        icon: actionIcons.delete,
        label: t({ en: 'Delete', hu: 'Törlés' }),
        colour: actionAccent.red,
        destructive: true,
        onTap: () => runDetached(remove(), log, 'delete'),
      },
    ],
    t({ en: 'Cancel', hu: 'Mégse' }),
  );
}
