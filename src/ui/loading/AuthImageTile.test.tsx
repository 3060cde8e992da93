// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { apiClientProvider } from '@/net/providers';
import { AuthImageTile } from './AuthImageTile';

afterEach(cleanup);

function mount(path: string, status = 200) {
  // Every request gets the same four bytes under an image type; `seen` records what was asked for,
  // so a test can also prove that nothing was.
  const { transport, seen } = recordingTransport(() => ({
    status,
    data: new ArrayBuffer(4),
    headers: { 'content-type': 'image/png' },
  }));
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'http://127.0.0.1:1', transport });
  // The token is set before rendering, because the tile reads the client and starts its load in an
  // effect on mount.
  api.configure('secret-token', undefined);
  const container = new ProviderContainer({
    overrides: [overrideWithValue(apiClientProvider, api), overrideWithValue(hostProvider, createFakeHost())],
  });
  const taps: number[] = [];
  const view = render(
    <ProviderScope container={container}>
      <AuthImageTile path={path} label="item" onTap={() => taps.push(1)} />
    </ProviderScope>,
  );
  // `img` looks the element up on each call, since the picture appears after the first render. It
  // goes by tag because an empty `alt` takes the image out of the `img` role.
  return { seen, taps, img: () => view.container.querySelector('img') };
}

describe('AuthImageTile', () => {
  it('loads the API’s own files with the bearer header and shows them from memory', async () => {
    const m = mount('/api/stickers/file/a.png');
    await waitFor(() => expect(m.img()).toBeTruthy());
    expect(m.img()?.getAttribute('src')).toMatch(/^blob:/);
    expect(m.seen).toHaveLength(1);
    expect(m.seen[0]?.url).toBe('http://127.0.0.1:1/api/stickers/file/a.png');
    expect(String(m.seen[0]?.headers?.get('Authorization'))).toBe('Bearer secret-token');
  });

  // The second address differs from the server's in its port alone and even has an `/api/` path,
  // so it is the whole origin that decides, not host or path.
  it.each(['https://cdn.example.org/a.png', 'http://127.0.0.1:2/api/a.png'])(
    'a picture on another origin (%s) is loaded as it is: no request with the token',
    async (url) => {
      const m = mount(url);
      await waitFor(() => expect(m.img()).toBeTruthy());
      expect(m.img()?.getAttribute('src')).toBe(url);
      expect(m.img()?.getAttribute('src')).not.toContain('token');
      expect(m.seen).toHaveLength(0);
    },
  );

  it('a failed load shows the broken-image glyph; a tap still reaches the owner', async () => {
    const m = mount('/api/stickers/file/missing.png', 404);
    // While the request is pending there is neither picture nor glyph: no source yet, but no
    // failure either.
    expect(m.img()).toBeNull();
    expect(screen.queryByTestId('broken-image')).toBeNull();
    await screen.findByTestId('broken-image');
    expect(m.seen).toHaveLength(1);
    // The button wraps the picture and does not depend on how the load ended.
    fireEvent.click(screen.getByRole('button', { name: 'item' }));
    expect(m.taps).toEqual([1]);
  });

  it('an empty path shows the broken-image glyph', () => {
    mount('  ');
    // The path is trimmed to nothing and marked failed within the effect, without a request, so
    // the glyph is found without waiting.
    expect(screen.getByTestId('broken-image')).toBeTruthy();
  });
});
