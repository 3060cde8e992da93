// @vitest-environment happy-dom
import { cleanup, render as renderBare } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { LoadingIndicator } from './LoadingIndicator';
import { loaderStyleFor } from './loaderPalette';

afterEach(cleanup);

function render(view: ReactElement) {
  const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, createFakeHost())] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  return renderBare(view, { wrapper });
}

describe('loader choice by size and value', () => {
  it.each<[string, number, number | undefined, boolean, string]>([
    ['39 px orbits dots', 39, undefined, false, 'dots'],
    ['40 px spins', 40, undefined, false, 'spinner'],
    ['a forced-large 24 px loader spins', 24, undefined, true, 'spinner'],
    ['any value draws a ring, even small', 20, 0.5, false, 'ring'],
    ['a value wins over forceLarge', 64, 0, true, 'ring'],
  ])('%s', (_name, size, value, forceLarge, expected) => {
    expect(loaderStyleFor(size, value, forceLarge)).toBe(expected);
    const { container } = render(<LoadingIndicator size={size} value={value} forceLarge={forceLarge} />);
    expect(container.querySelector('[data-loader]')?.getAttribute('data-loader')).toBe(expected);
  });
});

describe('progress ring', () => {
  it.each<[number, string]>([
    [1.4, '100'],
    [0.25, '25'],
    [-1, '0'],
    [Number.NaN, '0'],
  ])('value %s is clamped and drawn on one canvas', (value, now) => {
    const { container } = render(<LoadingIndicator size={48} value={value} label="Uploading" />);
    const ring = container.querySelector('[role="progressbar"]');
    expect(ring?.getAttribute('aria-valuenow')).toBe(now);
    expect(ring?.getAttribute('aria-label')).toBe('Uploading');
    expect(ring?.querySelectorAll('canvas')).toHaveLength(1);
  });
});

describe('white loaders', () => {
  it('a 20 px white loader orbits three white dots', () => {
    const { container } = render(<LoadingIndicator size={20} color="#FFFFFF" />);
    const dots = [...container.querySelectorAll<HTMLElement>('[data-part="dot"]')];
    expect(dots).toHaveLength(3);
    for (const d of dots) expect(d.style.background.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });

  it('coloured dots use the first three palette colours', () => {
    const { container } = render(<LoadingIndicator size={24} />);
    const fills = [...container.querySelectorAll<HTMLElement>('[data-part="dot"]')].map((d) =>
      d.style.background.toLowerCase(),
    );
    expect(fills).toEqual(['#6fb1f0', '#7c6ff0', '#f38fb6']);
  });
});
