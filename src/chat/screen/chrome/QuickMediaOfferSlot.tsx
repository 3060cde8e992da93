/*
 * Joins the offer notifiers, the file system and the composer to the offer chip. While mounted it
 * watches for offers; the current offer's file is read into base64, and the chip is drawn only
 * once that text belongs to the current offer. The chip's actions then report back by offer id or
 * hand the file's path to the composer.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ChatComposerState } from '@/chat/compose/ChatComposerState';
import { shareIntakeProvider } from '@/chat/compose/ShareIntake';
import { bytesToBase64 } from '@/core/base64';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import {
  type QuickMediaOffer,
  quickMediaOfferDismissalsProvider,
  quickMediaOfferProvider,
} from '@/media/transfer/mediaTransferPorts';
import { QuickMediaOfferChip } from './QuickMediaOfferChip';

const log = createLogger('QuickMediaOfferSlot');

/** The base64 of an offer's copy, read once per offer. */
function usePreview(offer: QuickMediaOffer | undefined): string | undefined {
  const fs = useContainer().read(hostProvider).fileSystem;
  const [preview, setPreview] = useState<{ id: string; base64: string }>();
  useEffect(() => {
    if (!offer) return;
    // The cleanup turns this off, so a read that ends after the offer changed or the slot
    // unmounted stores nothing.
    let live = true;
    fs.readFile(offer.path).then(
      async (blob) => {
        const base64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
        if (live) setPreview({ id: offer.id, base64 });
      },
      (error: unknown) => log.warn(`offer preview unreadable: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [fs, offer]);
  // The state keeps the former offer's preview until the new read ends; comparing ids stops that
  // picture from showing under the new offer.
  return offer && preview?.id === offer.id ? preview.base64 : undefined;
}

/**
 * The fresh screenshot offered above the composer. The screen watches the offer while it shows
 * and looks again when the app comes back to the foreground (not while a share comes in).
 */
export function QuickMediaOfferSlot(
  props: Readonly<{ composer: () => ChatComposerState | undefined }>,
): ReactNode {
  const container = useContainer();
  const offer = useWatch(quickMediaOfferDismissalsProvider);
  const preview = usePreview(offer);
  useEffect(() => {
    const notifier = container.read(quickMediaOfferProvider.notifier);
    const stop = notifier.watch();
    const off = container.read(hostProvider).lifecycle.onChange((state) => {
      if (state !== 'resumed' || container.read(shareIntakeProvider).isShareIntakeBusy()) return;
      if (container.read(inAppKeyboardOpenProvider) !== true) runDetached(notifier.refresh(), log, 'refresh');
    });
    return () => {
      off();
      stop();
    };
  }, [container]);
  // When the file can't be read the preview stays undefined, so the slot draws nothing and the
  // failure is only logged.
  if (!offer || preview === undefined) return null;
  const dismissals = () => container.read(quickMediaOfferDismissalsProvider.notifier);
  return (
    <QuickMediaOfferChip
      offer={{ id: offer.id, previewBase64: preview }}
      bottom={4}
      onDismiss={() => runDetached(dismissals().dismissOffer(offer.id), log, 'dismiss')}
      onSend={() => {
        // Cleared before the send is queued, without waiting for its outcome; `onOpen` below
        // clears the offer only after `sent` comes back true.
        dismissals().clearOffer(offer.id);
        runDetached(
          props.composer()?.queueMediaSend(offer.path, 'image', offer.name) ?? Promise.resolve(),
          log,
          'send',
        );
      }}
      onOpen={() => {
        const media = props.composer()?.media;
        if (!media) return;
        runDetached(
          media.sendPickedFile(offer.name, false, offer.path, { hideSaveToGallery: true }).then((sent) => {
            if (sent) dismissals().clearOffer(offer.id);
          }),
          log,
          'open',
        );
      }}
      onImageError={() => dismissals().clearOffer(offer.id)}
    />
  );
}
