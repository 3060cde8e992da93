/*
 * Mounts the new-ticket form and hands its model what it needs from the app: the gallery picker,
 * the uploader, the tickets notifier, toasts and the way to close the page. The form's state lives
 * in the model; this component re-renders from the model's snapshot and turns the callbacks of the
 * button and the form into model calls. Submitting and picking are asynchronous, so both run
 * detached under the screen's log.
 */
import { type ReactNode, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { mediaTempFilesProvider, mediaUploadServiceProvider } from '@/media/transfer/mediaTransferPorts';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { NewTicketModel } from './NewTicketModel';
import { NewTicketSubmitButton, NewTicketView } from './NewTicketView';
import { feedbackTicketsProvider } from './ticketProviders';
import { uploadTicketAttachment } from './uploadTicketAttachment';

const log = createLogger('NewTicketScreen');

/** "New ticket": a bug report or feature request with at most one photo or video. */
export function NewTicketScreen(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  // Built in a state initializer, so re-renders keep one model and with it the typed text and the
  // attachment. Its closures hold the ctx and container of the first render.
  const [model] = useState(() => {
    const host = container.read(hostProvider);
    return new NewTicketModel({
      pickFile: async () => {
        // The gallery's page loads with its first use; the form keeps one attachment.
        const { pickMediaThroughGallery } = await import('@/media/gallery/galleryPorts');
        const label = t({ en: 'Attach image or video', hu: 'Kép vagy videó csatolása' });
        // An empty result gives undefined at index 0, which the model takes as a closed picker and
        // leaves the form as it was.
        return (
          await pickMediaThroughGallery(ctx, { title: label, confirmLabel: label, multiple: false })
        )[0];
      },
      upload: (file, name) =>
        uploadTicketAttachment(
          {
            temp: container.read(mediaTempFilesProvider),
            uploads: container.read(mediaUploadServiceProvider),
          },
          file,
          name,
        ),
      create: (body, kind, media) =>
        container.read(feedbackTicketsProvider.notifier).create(body, kind, media),
      blobUrls: host.blobUrls,
      toastSuccess: (message) => AppToast.success(ctx, message),
      toastError: (message) => AppToast.error(ctx, message),
      close: () => {
        // Names this page's own route when there is one. Either way the result is true.
        if (ctx.route) ctx.navigator.popRoute(ctx.route, true);
        else ctx.navigator.pop(true);
      },
    });
  });
  // Disposing the model also revokes the preview URL of an attachment still in the form.
  useViewLifecycle('NewTicketScreen', (life) => life.onDispose('controllers', () => model.dispose()));
  const snapshot = useScreenState(model.state);
  return (
    <RoutePageFrame
      title={t({ en: 'New ticket', hu: 'Új jegy' })}
      trailing={
        <NewTicketSubmitButton
          snapshot={snapshot}
          onSubmit={() => runDetached(model.submit(), log, 'submit')}
        />
      }
    >
      <NewTicketView
        snapshot={snapshot}
        onKind={(kind) => model.setKind(kind)}
        onDetails={(text) => model.setDetails(text)}
        onPick={() => runDetached(model.pickAttachment(), log, 'pick attachment')}
        onRemove={() => model.removeAttachment()}
      />
    </RoutePageFrame>
  );
}
