// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { type FakeShellHost, fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { SegmentedChoice } from './SegmentedChoice';
import type { SegmentedChoiceOption } from './SegmentedChoiceTile';
import { SettingsNavRow } from './SettingsNavRow';
import { SettingsSwitchRow } from './SettingsSwitchRow';
import { segmentedChoiceColumns } from './segmentedChoiceColumns';
import { settingsRowMinHeight, settingsSubtitleBoxHeight } from './settingsRowMinHeight';

// Unmounts after each test, so role and text queries in the next one find only its own nodes.
afterEach(cleanup);

/**
 * Renders inside a scope whose container is built on the given shell host, and returns that host.
 * A test that needs a certain width or text scale sets it on the fake first and passes it in.
 */
function show(node: ReactNode, fake: FakeShellHost = fakeShellHost()) {
  render(<ProviderScope container={shellContainer(fake)}>{node}</ProviderScope>);
  return fake;
}

/**
 * One string serves as both value and label, so the callback's argument tells which tile was
 * tapped.
 */
const option = (value: string, enabled = true): SegmentedChoiceOption<string> => ({
  value,
  label: value,
  icon: 'settings',
  enabled,
});

describe('segmentedChoiceColumns', () => {
  // The cases sit on both sides of the limits: three options get two columns at 319 px and three
  // at 320, because the width check is a strict less-than. Above three options the width no longer
  // matters. No options still give one column through Math.max(1, 0), while a single option at 300
  // px gets two because the width is checked first.
  test.each([
    { count: 3, width: 319, columns: 2 },
    { count: 3, width: 320, columns: 3 },
    { count: 2, width: 500, columns: 2 },
    { count: 1, width: 500, columns: 1 },
    { count: 0, width: 500, columns: 1 },
    { count: 1, width: 300, columns: 2 },
    { count: 4, width: 200, columns: 2 },
    { count: 4, width: 320, columns: 2 },
    { count: 4, width: 1280, columns: 2 },
    { count: 5, width: 1280, columns: 2 },
  ])('$count options at $width px: $columns columns', ({ count, width, columns }) => {
    expect(segmentedChoiceColumns(count, width)).toBe(columns);
  });
});

describe('SegmentedChoice', () => {
  test.each([
    { width: 319, columns: 'repeat(2, minmax(0, 1fr))' },
    { width: 320, columns: 'repeat(3, minmax(0, 1fr))' },
  ])('three options in $width px lay out as $columns', ({ width, columns }) => {
    const fake = fakeShellHost();
    // Without a reported width the component would stay at its initial 0 and show two columns, so
    // the 320 px case proves that the measurement arrives.
    fake.sizes.resize({ width, height: 120 });
    show(
      <SegmentedChoice options={[option('a'), option('b'), option('c')]} selected="a" onChanged={() => {}} />,
      fake,
    );
    // A fieldset has the implicit role group, which is how the grid is found.
    expect(screen.getByRole('group').style.gridTemplateColumns).toBe(columns);
  });

  test('the grid follows a change of its width', () => {
    const fake = fakeShellHost();
    fake.sizes.resize({ width: 400, height: 120 });
    show(
      <SegmentedChoice options={[option('a'), option('b'), option('c')]} selected="a" onChanged={() => {}} />,
      fake,
    );
    // Crosses the limit from three columns at 400 px to two at 300. The act call lets React apply
    // the state update before the style is read.
    act(() => fake.sizes.resize({ width: 300, height: 120 }));
    expect(screen.getByRole('group').style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });

  test('a tap on the selected option calls back again; a disabled option ignores taps', () => {
    const onChanged = vi.fn();
    show(<SegmentedChoice options={[option('a'), option('b', false)]} selected="a" onChanged={onChanged} />);
    const [a, b] = screen.getAllByRole('button');
    expect(a?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(a as HTMLElement);
    fireEvent.click(a as HTMLElement);
    fireEvent.click(b as HTMLElement);
    // Both taps on the selected option are reported because the component does not compare a tap
    // with the selection. The disabled option adds no call, since its tile gets no onTap.
    expect(onChanged.mock.calls).toEqual([['a'], ['a']]);
    expect((b as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('settings rows', () => {
  // The height grows with the text scale: 72 and 88 at scale 1 become 144 and 176 at scale 2. A
  // scale of 0 gives the same height as scale 1, so the row does not collapse.
  test.each([
    { scale: 1, subtitle: undefined, height: 72 },
    { scale: 1, subtitle: 'one line', height: 88 },
    { scale: 2, subtitle: undefined, height: 144 },
    { scale: 2, subtitle: 'one line', height: 176 },
    { scale: 0, subtitle: undefined, height: 72 },
  ])('text scale $scale, subtitle "$subtitle": at least $height high', ({ scale, subtitle, height }) => {
    expect(settingsRowMinHeight(scale, subtitle)).toBe(height);
  });

  test.each([
    { scale: 1, box: 32.4 },
    { scale: 2, box: 64.8 },
  ])('at text scale $scale a one-line subtitle still takes two caption lines ($box px)', ({ scale, box }) => {
    // The heights are fractions, so they are compared with a tolerance, not for exact equality.
    expect(settingsSubtitleBoxHeight(scale)).toBeCloseTo(box);
    const fake = fakeShellHost();
    fake.viewport.set({ textScale: scale });
    show(<SettingsNavRow icon="settings" title="Storage" subtitle="Short" />, fake);
    const row = screen.getByRole('button', { name: /^Storage/ });
    // The row has a subtitle, so it starts from 88: 88px at scale 1 and 176px at scale 2.
    expect(row.style.minHeight).toBe(`${88 * scale}px`);
    const subtitle = screen.getByText('Short');
    expect(Number.parseFloat(subtitle.style.height)).toBeCloseTo(box);
  });

  // In the first case subtitle and title are equal, so the row's name must hold the text once; in
  // the second both are read, joined by a space.
  test.each([
    { subtitle: 'Bugs & feature requests', name: 'Bugs & feature requests' },
    { subtitle: 'Open tickets', name: 'Bugs & feature requests Open tickets' },
  ])('a nav row is read as its title and a subtitle that adds something: $name', ({ subtitle, name }) => {
    show(<SettingsNavRow icon="bug" title="Bugs & feature requests" subtitle={subtitle} />, fakeShellHost());
    expect(screen.getByRole('button', { name: (n) => n === name })).toBeTruthy();
  });

  test('a switch row asks for the opposite value from a tap anywhere and never flips itself', () => {
    const onChanged = vi.fn();
    show(
      <SettingsSwitchRow
        leading={pastelIconTile('person', 'HidePeople')}
        title="Hide People on Home"
        subtitle="Opens a full People page"
        value={false}
        onChanged={onChanged}
      />,
    );
    const row = screen.getByRole('switch', { name: 'Hide People on Home' });
    fireEvent.click(row);
    // The click lands on the subtitle's text and bubbles up to the button that is the whole row.
    fireEvent.click(screen.getByText('Opens a full People page'));
    // Both taps ask for true because the row negates the value prop, and that prop stays false
    // throughout this test.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(row.getAttribute('aria-checked')).toBe('false');
  });

  test('a switch row without a handler shows its value and ignores taps', () => {
    // Leaving out onChanged is what disables the button; the value still reaches aria-checked.
    show(<SettingsSwitchRow leading={null} title="Locked" value={true} />);
    const row = screen.getByRole('switch', { name: 'Locked' }) as HTMLButtonElement;
    expect(row.disabled).toBe(true);
    expect(row.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
  });
});
