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

/** A sealed page in a viewer whose own loads answer "blob:own"; `prepared` is what the viewer holds. */
function page(prepared: () => Promise<LoadedPicture> | undefined) {
  const own: string[] = [];
  const asked: string[] = [];
  const source = {
    viewerPicture: async () => {
      own.push('load');
      return { src: 'blob:own', revoke: () => {} };
    },
  } as unknown as MediaPictureSource;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(mediaPictureSourceProvider, source),
      overrideWithValue(hostProvider, { display: { devicePixelRatio: () => 1 } } as unknown as Host),
    ],
  });
  const take = (key: string) => {
    asked.push(key);
    return prepared();
  };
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
        takePrepared={take}
      />
    </ProviderScope>
  );
  return { own, asked, view };
}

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
    for (const c of cases) {
      const p = page(c.prepared);
      const r = render(p.view(false));
      await act(async () => {});
      expect(p.asked).toEqual([]);
      expect(shown(r.container)).toBeUndefined();
      r.rerender(p.view(true));
      await act(async () => {});
      expect(shown(r.container)).toBe(c.src);
      expect(p.own).toHaveLength(c.loads);
      expect(p.asked).toEqual([viewerPictureKey(sealed, 600)]);
      r.unmount();
    }
  });
});
