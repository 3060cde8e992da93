// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { appIdentities } from '@/ui/AppIdentityNotifier';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { systemDarkProvider } from '@/ui/rootPorts';
import { AppIdentityIcon } from './AppIdentityIcon';
import { BrandAppIconImage } from './BrandAppIconImage';

// The cases share one document, and getByRole throws on more than one match, so an icon left over
// from the case before would break the next lookup.
afterEach(cleanup);

describe('brand pictures', () => {
  test.each([
    { dark: false, variant: 'light' },
    { dark: true, variant: 'dark' },
  ])('the app icon follows the theme: dark $dark draws $variant', ({ dark, variant }) => {
    render(
      <ProviderScope
        container={shellContainer(fakeShellHost(), [overrideWithValue(systemDarkProvider, dark)])}
      >
        <BrandAppIconImage size={100} />
      </ProviderScope>,
    );
    const icon = screen.getByRole('img', { name: 'Parleyvox' });
    expect(icon.dataset.variant).toBe(variant);
    // The corner is 0.28 × 100 = 28, and React adds the px to a bare number.
    expect(icon.style.borderRadius).toBe('28px');
  });

  // The identity column is an index into appIdentities. The name column comes from the aria-label
  // of the app's own drawing, so finding it also shows that the drawn art was used: the loaded
  // picture has an empty alt and no name to match.
  test.each([
    { identity: 0, dark: false, asset: 'assets/icon/app_icon_light.png', name: 'Parleyvox' },
    { identity: 0, dark: true, asset: 'assets/icon/app_icon_dark.png', name: 'Parleyvox' },
    // No dark picture: the light one serves both themes.
    { identity: 1, dark: true, asset: 'assets/icon/cat2.png', name: 'K&T' },
  ] as const)('identity $identity in dark $dark shows $asset', ({ identity, dark, asset, name }) => {
    render(
      <ProviderScope
        container={shellContainer(fakeShellHost(), [overrideWithValue(systemDarkProvider, dark)])}
      >
        <AppIdentityIcon identity={appIdentities[identity]} size={96} />
      </ProviderScope>,
    );
    const picture = screen.getByRole('img', { name });
    // The named element is the drawing inside; the asset path and the rounded corners sit on the
    // span around it, so the check climbs to that span.
    const frame = picture.closest('[data-asset]') as HTMLElement;
    expect(frame.dataset.asset).toBe(asset);
    // The corner is 0.28 × 96 = 26.88.
    expect(frame.style.borderRadius).toBe('26.88px');
  });

  test('an identity picture the app does not draw is loaded from its path', () => {
    const { container } = render(
      <ProviderScope
        container={shellContainer(fakeShellHost(), [overrideWithValue(systemDarkProvider, true)])}
      >
        <AppIdentityIcon
          identity={{ lightIconAsset: 'a/light.png', darkIconAsset: 'a/dark.png' }}
          size={48}
        />
      </ProviderScope>,
    );
    // The path has no entry among the drawn icons, so an img is rendered. Its empty alt makes it
    // decorative and takes away the img role, which is why it is found by tag. With the theme
    // dark, the dark path is the one expected.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('a/dark.png');
  });
});
