// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { systemDarkProvider } from '@/ui/rootPorts';
import { BrandAppIconImage } from './BrandAppIconImage';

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
    expect(icon.style.borderRadius).toBe('28px');
  });
});
