// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PetNameBatteryLine } from '../glance/PetViews';
import { KittenPet } from '../tracker/kittenRecords';
import { KittenAvatar, KittenVitalsCard, KittenVitalsRow, TrackerModelImage } from './KittenStatusViews';

// The screen queries search the whole document, so a view left mounted by an earlier test could be
// found twice or in place of the new one.
afterEach(cleanup);

/**
 * The views read the app language from a provider, hence the scope. The default container is built
 * anew on each call, so draws share no state through it.
 */
const draw = (view: React.ReactNode, container: ProviderContainer = shellContainer(fakeShellHost(), [])) =>
  render(<ProviderScope container={container}>{view}</ProviderScope>);
const pet = (more: Record<string, unknown> = {}) =>
  KittenPet.fromJson({ id: 'p1', trackerId: 'T1', name: 'Mici', ...more });

describe('kitten status views', () => {
  // The two levels sit on either side of the switch: 13 is still low, 14 no longer is.
  it.each([
    [13, 'batteryLow'],
    [14, 'battery'],
  ] as const)('a battery of %i %% shows the %s glyph', (level, glyph) => {
    // The expected glyph is drawn alone and kept as a markup string, which outlives the cleanup.
    // The size has to equal the one the name line uses, or the substring match below fails.
    const icon = draw(<AppIcon name={glyph} size={14} />).container.innerHTML;
    cleanup();
    const { container } = draw(<PetNameBatteryLine title="Mici" batteryPercent={level} charging={false} />);
    expect(container.textContent).toBe(`Mici - ${level}%`);
    expect(container.innerHTML).toContain(icon);
  });

  it('no battery and no note leave the name alone', () => {
    const { container } = draw(
      <PetNameBatteryLine title="Mici" batteryPercent={undefined} charging={false} />,
    );
    expect(container.textContent).toBe('Mici');
  });

  it('a pet without vitals support: no row, and a card of two empty lines of the same height', () => {
    // A heart rate is given on purpose: without vitals support it must not show. The row then
    // renders nothing, while the card passes empty texts with keepHeight, giving two spans of 12 *
    // 1.4 = 16.8 px each.
    const p = pet({ supportsVitals: false, heartRateBpm: 72 });
    const row = draw(<KittenVitalsRow pet={p} />);
    expect(row.container.textContent).toBe('');
    cleanup();
    draw(<KittenVitalsCard pet={p} />);
    const card = screen.getByTestId('kitten-vitals-card');
    expect(card.children).toHaveLength(2);
    expect(card.textContent).toBe('');
  });

  it('the tracker badge shows for a known state only; no model and no colour give the glyph', () => {
    // Status words are matched exactly, so "Online" with a capital counts as unknown and gets no
    // badge.
    draw(<TrackerModelImage pet={pet({ trackerStatus: 'Online' })} />);
    expect(screen.queryByTestId('tracker-chip')).toBeNull();
    expect(screen.getByTestId('tracker-glyph')).toBeTruthy();
    cleanup();
    // With no status word the false flag decides, giving offline. TG7 selects the CAT-6 family and
    // DB its black picture.
    draw(
      <TrackerModelImage
        pet={pet({ trackerOnline: false, trackerModelNumber: 'TG7', trackerHwEdition: 'DB' })}
      />,
    );
    expect(screen.getByTestId('tracker-chip').textContent).toBe('Offline');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/trackers/cat-6-mini-black.png');
  });

  // The sizes lie on both sides of the 64 px limit. The glyph adds no text, hence the empty
  // string, and the initial of "mici" comes out in upper case.
  it.each([
    [72, 'the pets glyph', ''],
    [40, 'the initial', 'M'],
  ])('a kitten without any picture at %i px shows %s', (size, _label, text) => {
    draw(
      <KittenAvatar
        kitten={{ name: 'mici', profileImageUrl: undefined }}
        pet={undefined}
        avatarPath={(id) => `/p/${id}`}
        size={size}
        radius={14}
      />,
    );
    expect(screen.getByTestId('kitten-avatar-fallback').textContent).toBe(text);
  });

  it("the kitten's own picture wins over the pet's and goes to the health server as it is", () => {
    draw(
      <KittenAvatar
        kitten={{ name: 'Mici', profileImageUrl: 'https://health.test/api/uploads/m.png' }}
        pet={pet({ customAvatarUrl: '/x.png' })}
        avatarPath={(id) => `/api/tractive/pets/${id}/avatar`}
        size={72}
        radius={14}
      />,
    );
    // The pet's picture would carry the same test id, but on a span without a src, so reading the
    // attributes also proves which branch was drawn.
    const img = screen.getByTestId('kitten-avatar');
    expect(img.getAttribute('src')).toBe('https://health.test/api/uploads/m.png');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
