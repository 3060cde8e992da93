/*
 * Connects the group actions to a view context: it supplies the requests, the image upload, the
 * dialogs, the toasts and the route changes they call. Dialog outcomes are turned into plain
 * values, so a cancelled question comes back as false or undefined and not as an error. The member
 * picker shares one mutable pick object between the checklist, which ticks ids into it, and the
 * dialog's "Add" button, which reads it and asks the list to redraw when nothing is ticked.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { mediaUploadForProfileProvider } from '@/account/accountPorts';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { apiClientProvider } from '@/net/providers';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { showFieldsDialog } from '@/ui/dialogs/showFieldsDialog';
import { buildAppRoute } from '@/ui/navigation/buildAppRoute';
import { chatRouteName } from '@/ui/navigation/openChatRoute';
import { popToFirstRoute } from '@/ui/navigation/popToFirstRoute';
import { createChatScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { type GroupDeps, GroupInfoActions } from './groupActions';
import styles from './People.module.css';

/**
 * A function and not a constant, so the text is looked up when a dialog opens and not once when
 * the module loads.
 */
const cancel = () => t({ en: 'Cancel', hu: 'Mégse' });

/** The ticked ids, and whether "Add" was pressed with none (said under the list until one is ticked). */
type MemberPick = { readonly picked: Set<string>; refused: boolean; redraw?: () => void };

function MemberChecklist(props: Readonly<{ candidates: readonly ChatUser[]; pick: MemberPick }>): ReactNode {
  const { pick } = props;
  // The ticks live in a plain Set that React does not watch; changing this counter is what makes
  // the list render again.
  const [, redraw] = useState(0);
  // Lends the redraw to the dialog's button, which is outside this component. It is withdrawn on
  // unmount, so a later `pick.redraw?.()` does nothing.
  useEffect(() => {
    pick.redraw = () => redraw((n) => n + 1);
    return () => {
      pick.redraw = undefined;
    };
  }, [pick]);
  const picked = pick.picked;
  return (
    <>
      {pick.refused && (
        <div className={styles.pickRefused} role="alert">
          {t({ en: 'Tick at least one person to add', hu: 'Jelölj be legalább egy személyt' })}
        </div>
      )}
      <div style={{ width: 320, maxWidth: '100%', height: 360, overflowY: 'auto' }}>
        {props.candidates.map((c) => (
          <label key={c.id} className={styles.sheetRow}>
            <input
              type="checkbox"
              checked={picked.has(c.id)}
              onChange={() => {
                if (picked.has(c.id)) picked.delete(c.id);
                else picked.add(c.id);
                // The first tick takes the refusal away. Unticking the last person does not bring
                // it back; that takes another press of "Add".
                if (picked.size > 0) pick.refused = false;
                redraw((n) => n + 1);
              }}
            />
            <span>{c.displayName}</span>
          </label>
        ))}
      </div>
    </>
  );
}

/** The group actions' services and dialogs over a view context. */
export function groupDeps(ctx: UiContext, setBusy: (busy: boolean) => void = () => {}): GroupDeps {
  const { container } = ctx;
  // `=== true` folds every other outcome, a dismissed dialog included, into false, so a
  // destructive action needs an explicit yes.
  const confirm = async (title: string, confirmLabel: string, message?: string) =>
    (await showConfirmDialog(ctx, {
      title,
      message,
      cancelLabel: cancel(),
      confirmLabel,
      destructive: true,
    })) === true;
  // The API client is read from the container on each request, while the conversations notifier is
  // read once, when these deps are built.
  return {
    api: { requestJson: (config, read) => container.read(apiClientProvider).requestJson(config, read) },
    conversations: container.read(conversationsProvider.notifier),
    // Renames the picked file's fields for the uploader: name becomes fileName and type becomes
    // mimeType.
    uploadImage: (file) =>
      container
        .read(mediaUploadForProfileProvider)
        .uploadFile({ fileName: file.name, mimeType: file.type, blob: file.blob }),
    ui: {
      isMounted: () => ctx.isMounted(),
      // A hint about what is missing, not a result: the info look, never the green of a success.
      message: (text) => AppToast.info(ctx, text),
      success: (text) => AppToast.success(ctx, text),
      // Takes a thrown value and words it for the user; `errorText` below takes text that is ready
      // to show.
      error: (error) => AppToast.error(ctx, friendlyErrorMessage(error)),
      errorText: (text) => AppToast.error(ctx, text),
      askGroupName: async (current) => {
        const values = await showFieldsDialog(ctx, {
          title: t({ en: 'Rename group', hu: 'Csoport átnevezése' }),
          icon: 'edit',
          fields: [{ key: 'name', hint: t({ en: 'Group name', hu: 'Csoport neve' }), initial: current }],
          cancelLabel: cancel(),
          confirmLabel: t({ en: 'Save', hu: 'Mentés' }),
          // A blank name would close as if saved while nothing is sent.
          submit: async (typed) =>
            (typed.name ?? '').trim() === ''
              ? { field: 'name', message: t({ en: 'Enter a group name', hu: 'Add meg a csoport nevét' }) }
              : undefined,
        });
        // A dialog that gives no values returns undefined, which must stay distinct from a typed
        // name; '  Crew ' comes back as 'Crew'.
        return values?.name?.trim();
      },
      pickMembers: async (candidates) => {
        // Made anew for each dialog, so ticks from a cancelled one do not carry over.
        const pick: MemberPick = { picked: new Set<string>(), refused: false };
        const ok = await showAppDialog<boolean>(ctx, {
          title: t({ en: 'Add members', hu: 'Tagok hozzáadása' }),
          icon: 'person',
          content: <MemberChecklist candidates={candidates} pick={pick} />,
          actions: [
            { label: cancel(), style: AppDialogActionStyle.cancel, onPressed: (close) => close(false) },
            {
              label: t({ en: 'Add', hu: 'Hozzáadás' }),
              style: AppDialogActionStyle.primary,
              onPressed: (close) => {
                // `close` is called only with at least one id ticked, so a confirmed pick is not
                // empty; otherwise the dialog stays open.
                if (pick.picked.size > 0) return close(true);
                // The flag sits outside React state, so it is set first and the redraw then makes
                // the list show the hint.
                pick.refused = true;
                pick.redraw?.();
              },
            },
          ],
        });
        // The ids come in the order they were ticked, not in list order: tick a, tick b, untick a
        // and tick it again gives [b, a]. Cancelling gives undefined even if some were ticked.
        return ok === true ? [...pick.picked] : undefined;
      },
      confirmRemove: (name) =>
        confirm(
          t({ en: `Remove ${name}?`, hu: `Eltávolítod: ${name}?` }),
          t({ en: 'Remove', hu: 'Eltávolítás' }),
        ),
      confirmLeave: () =>
        confirm(
          t({ en: 'Leave this group?', hu: 'Kilépsz a csoportból?' }),
          t({ en: 'Leave', hu: 'Kilépés' }),
        ),
      confirmRemovePhoto: () =>
        confirm(
          t({ en: 'Remove group photo?', hu: 'Csoportfotó eltávolítása?' }),
          t({ en: 'Delete', hu: 'Törlés' }),
          t({ en: 'The group photo will be removed.', hu: 'A csoport fotója eltávolításra kerül.' }),
        ),
      // Only the first picked file counts; an empty result gives undefined.
      pickImage: async () => (await container.read(hostProvider).files.pickFiles({ accept: 'image/*' }))[0],
      replaceWithChat: (conversationId) => {
        const next = buildAppRoute(() => createChatScreen(container, conversationId).render(), {
          routeName: chatRouteName(conversationId),
        });
        // A context with its own route has that route replaced by the chat, so going back does not
        // lead to the old group screen. Without one there is nothing to replace and the chat is
        // pushed; `void` marks the result as deliberately not awaited.
        if (ctx.route) ctx.navigator.replace(ctx.route, next);
        else void ctx.navigator.push(next);
      },
      popToFirstRoute: () => popToFirstRoute(ctx),
      setBusy,
    },
  };
}

/** The group info screen's actions for one group over a view context. */
export function groupInfoActions(ctx: UiContext, conversationId: string, setBusy?: (busy: boolean) => void) {
  // An omitted `setBusy` is passed on as undefined, which makes `groupDeps` use its default that
  // does nothing.
  return new GroupInfoActions({ ...groupDeps(ctx, setBusy), conversationId, say: t });
}
