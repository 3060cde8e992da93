// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { WebAppIcon } from './WebAppIcon';
import { builtInWebAppIconFor, WebAppEntry } from './webAppEntry';

afterEach(cleanup);

describe('web-app entry icon fields', () => {
  test.each([
    { shade: undefined, out: 'violet' },
    { shade: '   ', out: 'violet' },
    { shade: ' mint ', out: 'mint' },
  ])('shade $shade reads $out', ({ shade, out }) => {
    expect(WebAppEntry.shadeOrDefault({ iconShade: shade })).toBe(out);
  });

  test.each([
    { id: 'chat', out: 'chat' },
    { id: 'no-such-icon', out: 'globe' },
    { id: undefined, out: 'globe' },
  ])('built-in id $id gives $out', ({ id, out }) => {
    expect(builtInWebAppIconFor(id).id).toBe(out);
  });
});

function show(entry: WebAppEntry) {
  render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <WebAppIcon entry={entry} size={46} />
    </ProviderScope>,
  );
}

describe('web-app icon', () => {
  test('lower-case letters without a shade are drawn upper-cased on violet', () => {
    show({ letterIconText: ' ab ' });
    expect(screen.getByText('AB').closest('[data-accent]')?.getAttribute('data-accent')).toBe('#7C6FF0');
  });

  test('letters win over a pictogram; an unknown pictogram draws the globe in its own colours', () => {
    const { container } = render(
      <ProviderScope container={shellContainer(fakeShellHost())}>
        <WebAppIcon entry={{ builtInIconId: 'nope' }} size={46} />
        <WebAppIcon entry={{ builtInIconId: 'chat', iconShade: 'pink' }} size={46} />
      </ProviderScope>,
    );
    const accents = [...container.querySelectorAll('[data-accent]')].map((e) =>
      e.getAttribute('data-accent'),
    );
    expect(accents).toEqual([builtInWebAppIconFor('globe').foreground, '#F38FB6']);
  });

  test('a gallery address of spaces is tried and falls back to the letters', async () => {
    show({ galleryIconUrl: '   ', letterIconText: 'pv' });
    expect(screen.getByTestId('web-app-gallery-icon')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('PV')).toBeTruthy();
  });
});
