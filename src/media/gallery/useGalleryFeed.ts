/*
 * Ties the picker feed and the shared send marks to React. A feed is built once per mounted view
 * from the container's providers, started in an effect and disposed on unmount, and its states
 * reach the view through `setState`.
 */
import { useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { useContainer } from '@/core/state/react';
import { galleryAssetReaderProvider } from '@/media/transfer/galleryAssetProviders';
import { galleryChangeHubProvider } from '@/media/transfer/galleryChangeHub';
import { type GalleryFeedKind, type GalleryFeedState, GalleryPickerFeed } from './GalleryPickerFeed';
import { galleryPickerSharedProvider } from './galleryProviders';

/** A picker's list, kept fresh while the view is mounted. */
export function useGalleryFeed(kind: GalleryFeedKind, isShareIntakeBusy: () => boolean): GalleryFeedState {
  const container = useContainer();
  // The feed outlives single renders, so it asks through this ref and gets the latest callback,
  // not the one from the first render.
  const busy = useRef(isShareIntakeBusy);
  busy.current = isShareIntakeBusy;
  // The initializer runs for the first render only; a later change of `kind` doesn't reach the
  // feed.
  const [feed] = useState(
    () =>
      new GalleryPickerFeed({
        kind,
        reader: container.read(galleryAssetReaderProvider),
        hub: container.read(galleryChangeHubProvider),
        lifecycle: container.read(hostProvider).lifecycle,
        clock: container.read(clockProvider),
        shared: container.read(galleryPickerSharedProvider),
        isShareIntakeBusy: () => busy.current(),
        // `setState` is declared below, so this must not be called while the feed is being
        // constructed.
        onState: (s) => setState(s),
      }),
  );
  const [state, setState] = useState<GalleryFeedState>(feed.state);
  useEffect(() => {
    feed.start();
    // Picks up whatever state the feed holds once `start` returns.
    setState(feed.state);
    return () => feed.dispose();
  }, [feed]);
  return state;
}

/** Re-renders whenever the shared send marks change. */
export function useSendMarks(): { sent: ReadonlySet<string>; inFlight: ReadonlySet<string> } {
  const shared = useContainer().read(galleryPickerSharedProvider);
  // The version's value is unused; a changed number is what makes React render again and read the
  // sets anew.
  const [, setVersion] = useState(shared.marksVersion);
  useEffect(() => shared.subscribe(() => setVersion(shared.marksVersion)), [shared]);
  return { sent: shared.sentIds, inFlight: shared.inFlightIds };
}
