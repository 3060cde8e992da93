// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Host } from '@/host/Host';
import { MediaAttachment } from '@/net/MediaAttachment';
import { FullscreenImageViewer, viewerPictureKey } from './FullscreenImageViewer';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import type { LoadedPicture, MediaPictureSource, MediaViewerItem } from './mediaViewPorts';
import { ViewerPreparedPictures } from './ViewerPreparedPictures';

/**
 * Encrypted with no local copy, so needsLoad is true and the page must wait until it is current or
 * its picture has been prepared. The key and nonce are never used to decrypt, because the picture
 * source is a fake.
 */
const sealed: MediaViewerItem = {
  id: 'm1',
  type: 'image',
  media: {
    ...MediaAttachment.plain('/media/p1.jpg.enc', { mimeType: 'image/jpeg', width: 1600, height: 1200 }),
    encryptedFile: true,
    fileKey: 'a2V5',
    fileNonce: 'bm9uY2U=',
  },
  reactions: [],
};

/**
 * A sealed page in a viewer whose own loads answer "blob:own"; `prepared` is what the viewer
 * holds, `store` the viewer's real store of prepared pictures instead.
 */
function page(prepared: () => Promise<LoadedPicture> | undefined, store?: ViewerPreparedPictures) {
  // Two separate records: loads the page started itself, and keys it asked the prepared pictures
  // for.
  const own: string[] = [];
  const asked: string[] = [];
  const source = {
    viewerPicture: async () => {
      own.push('load');
      return { src: 'blob:own', revoke: () => {} };
    },
  } as unknown as MediaPictureSource;
  // A pixel ratio of 1 with the page width of 400 gives a decode width of 400 × 1 × 1.5 = 600, the
  // number in the expected keys. The frame callback is never run.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(mediaPictureSourceProvider, source),
      overrideWithValue(hostProvider, {
        display: { devicePixelRatio: () => 1 },
        frames: { afterNextFrame: () => () => {} },
      } as unknown as Host),
    ],
  });
  const pictures = store ?? {
    take: (key: string) => {
      asked.push(key);
      return prepared();
    },
    takeReady: () => undefined,
    isReady: () => false,
    subscribe: () => () => {},
  };
  // Every call uses the same container and item, so a rerender changes isCurrent on the same page
  // instead of mounting a new one.
  const view = (isCurrent: boolean): ReactNode => (
    <ProviderScope container={container}>
      <FullscreenImageViewer
        item={sealed}
        index={3}
        isCurrent={isCurrent}
        width={400}
        height={800}
        zoom={undefined}
        onKeepAlive={() => {}}
        onAspect={() => {}}
        prepared={pictures}
      />
    </ProviderScope>
  );
  return { own, asked, view };
}

/**
 * The thumbnail has an empty alt text, so it is not matched; undefined means the full picture is
 * not drawn.
 */
const shown = (root: HTMLElement) => root.querySelector('img[alt="Picture"]')?.getAttribute('src');

describe('a sealed viewer page', () => {
  it('shows the picture prepared for it when it becomes current, else loads its own, and nothing before', async () => {
    const cases = [
      {
        prepared: () => Promise.resolve({ src: 'blob:prepared', revoke: () => {} }),
        src: 'blob:prepared',
        loads: 0,
      },
      { prepared: () => undefined, src: 'blob:own', loads: 1 },
      // The preparation failed: that is no failure of the page, which loads the picture itself.
      { prepared: () => Promise.reject(new Error('decrypt')), src: 'blob:own', loads: 1 },
    ];
    // Each case gets a fresh page, since a page requests its picture only once.
    for (const c of cases) {
      const p = page(c.prepared);
      const r = render(p.view(false));
      // Lets pending promises settle first, so a load started too early would show up in the
      // checks below.
      await act(async () => {});
      expect(p.asked).toEqual([]);
      expect(shown(r.container)).toBeUndefined();
      r.rerender(p.view(true));
      await act(async () => {});
      expect(shown(r.container)).toBe(c.src);
      expect(p.own).toHaveLength(c.loads);
      // The key is asked for exactly once, also when the preparation rejects and the page goes on
      // to its own load.
      expect(p.asked).toEqual([viewerPictureKey(sealed, 600)]);
      r.unmount();
    }
  });

  // The page is never current here: isReady turning true is what makes it request the picture, and
  // takeReady then moves it out of the store.
  it('next to the current page, shows its prepared picture as soon as it arrives; the page then owns it', async () => {
    const store = new ViewerPreparedPictures();
    const revoked: string[] = [];
    let arrive: (p: LoadedPicture) => void = () => {};
    const key = viewerPictureKey(sealed, 600);
    // The promise stays open until the test calls arrive, which separates the time before the
    // picture is there from the time after.
    store.prepare(key, () => new Promise((resolve) => (arrive = resolve)));
    const p = page(() => undefined, store);
    const r = render(p.view(false));
    await act(async () => {});
    expect(shown(r.container)).toBeUndefined();
    await act(async () => arrive({ src: 'blob:ahead', revoke: () => revoked.push('blob:ahead') }));
    expect(shown(r.container)).toBe('blob:ahead');
    // An empty store proves the handover. Had the key stayed, disposing the store could revoke a
    // picture still on screen.
    expect(store.keys).toEqual([]);
    // Leaving the neighbourhood no longer touches it; the page revokes it when it goes.
    store.dispose();
    expect(revoked).toEqual([]);
    r.unmount();
    expect(revoked).toEqual(['blob:ahead']);
    expect(p.own).toHaveLength(0);
  });
});
