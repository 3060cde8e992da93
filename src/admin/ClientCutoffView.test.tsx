// @vitest-environment happy-dom
import { cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ClientCutoffView } from './ClientCutoffView';
import { FeatureFlagsView } from './FeatureFlagsView';
import { VersionWheelPicker, type VersionWheelPickerHandle } from './VersionWheelPicker';

// The tree is removed after each test; left in the document, its buttons would make the by-name
// lookups of the next test ambiguous.
afterEach(cleanup);

// The settings rows follow the host's text scale.
const render = (node: ReactNode) =>
  renderBare(node, {
    // Testing Library puts the wrapper around rerender calls too, so the providers stay in place.
    wrapper: ({ children }) => (
      <ProviderScope container={shellContainer(fakeShellHost())}>{children}</ProviderScope>
    ),
  });

/**
 * Without a minimum the edited version is 1.0.0, the same last resort the model starts from.
 */
function showCutoff(o: { min?: string; live?: string; busy?: boolean; isAdmin?: boolean } = {}) {
  const onEdited = vi.fn();
  render(
    <ClientCutoffView
      isAdmin={o.isAdmin ?? true}
      flags={{ minClientVersion: o.min, liveClientVersion: o.live }}
      edited={o.min ?? '1.0.0'}
      busy={o.busy ?? false}
      pickerRef={createRef()}
      onEdited={onEdited}
      onUseLive={vi.fn()}
      onSave={vi.fn()}
      onClear={vi.fn()}
    />,
  );
  return { onEdited };
}

/**
 * getByRole throws unless exactly one button has the name, so the lookup is itself a check. The
 * cast gives access to disabled.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ClientCutoffView', () => {
  test('shows the values; "Use live" only with a live version; clear only with a minimum', () => {
    showCutoff({ live: '3.0.6' });
    expect(screen.getByText('v3.0.6')).toBeTruthy();
    expect(screen.getByText('No cutoff (all versions allowed)')).toBeTruthy();
    expect(button('Use live')).toBeTruthy();
    expect(button('Clear cutoff').disabled).toBe(true);
    expect(button('Save cutoff').disabled).toBe(false);
    // The first view must go before the second is rendered, or two "Save cutoff" buttons would be
    // found.
    cleanup();
    showCutoff({ min: '2.5.0' });
    expect(screen.getByTestId('cutoff-minimum').textContent).toBe('v2.5.0');
    // The query form returns null for a missing button, where the button helper would throw.
    expect(screen.queryByRole('button', { name: 'Use live' })).toBeNull();
    expect(button('Clear cutoff').disabled).toBe(false);
  });

  test('everything is disabled while a save runs', () => {
    // A minimum and a live version are both given, so that all three buttons exist and "Clear
    // cutoff" is disabled by busy alone.
    showCutoff({ min: '2.5.0', live: '3.0.6', busy: true });
    for (const name of ['Save cutoff', 'Clear cutoff', 'Use live']) expect(button(name).disabled).toBe(true);
  });

  test.each([{ name: 'cutoff' }, { name: 'switches' }])(
    'a non-admin sees only a dash ($name)',
    ({ name }) => {
      if (name === 'cutoff') showCutoff({ isAdmin: false });
      else
        render(
          <FeatureFlagsView
            isAdmin={false}
            flags={AppFeatureFlags.defaults}
            saving={false}
            onToggle={vi.fn()}
          />,
        );
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    },
  );
});

describe('FeatureFlagsView', () => {
  test('each switch shows the server value and asks for the opposite; saving locks them', () => {
    const onToggle = vi.fn();
    const { rerender } = render(
      <FeatureFlagsView
        isAdmin
        flags={{ ...AppFeatureFlags.defaults, issuesUiEnabled: false }}
        saving={false}
        onToggle={onToggle}
      />,
    );
    const issues = screen.getByRole('switch', { name: 'Issues' });
    expect(issues.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(issues);
    // The switch was off, so the click must ask for true.
    expect(onToggle).toHaveBeenCalledWith('issuesUiEnabled', true);
    rerender(<FeatureFlagsView isAdmin flags={AppFeatureFlags.defaults} saving onToggle={onToggle} />);
    // getAllByRole throws when it finds no switch at all, so this loop can't pass by having
    // nothing to check.
    for (const s of screen.getAllByRole('switch')) expect((s as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('VersionWheelPicker', () => {
  test('wheels turn by key within 0..max; setVersion and a new initial version move them', () => {
    const onChanged = vi.fn();
    const ref = createRef<VersionWheelPickerHandle>();
    const { rerender } = render(
      <VersionWheelPicker ref={ref} initialVersion="3.0.4" maxComponent={99} enabled onChanged={onChanged} />,
    );
    const minor = screen.getByRole('spinbutton', { name: 'Minor' });
    // One step up turns 3.0.4 into 3.1.4; the other two wheels keep their values.
    fireEvent.keyDown(minor, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenLastCalledWith('3.1.4');
    // End goes to maxComponent, here 99, which gives 3.1.99.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Patch' }), { key: 'End' });
    expect(ref.current?.version()).toBe('3.1.99');
    // PageDown takes Major from 3 to 0 and not below, while Minor and Patch stay.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Major' }), { key: 'PageDown' });
    expect(ref.current?.version()).toBe('0.1.99');
    // The same initial version leaves the wheels where the user put them.
    rerender(
      <VersionWheelPicker ref={ref} initialVersion="3.0.4" maxComponent={99} enabled onChanged={onChanged} />,
    );
    expect(ref.current?.version()).toBe('0.1.99');
    // A changed initial version does move the wheels, and the leading v and the -rc suffix are
    // dropped on the way.
    rerender(
      <VersionWheelPicker
        ref={ref}
        initialVersion="v2.5.0-rc"
        maxComponent={99}
        enabled
        onChanged={onChanged}
      />,
    );
    expect(ref.current?.version()).toBe('2.5.0');
    // A move made through the handle is reported by onChanged just like a key press.
    ref.current?.setVersion(4, 2, 1);
    expect(onChanged).toHaveBeenLastCalledWith('4.2.1');
  });
});
