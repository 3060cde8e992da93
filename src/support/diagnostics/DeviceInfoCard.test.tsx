// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { DeviceDiagCard, type DeviceFacts } from './DiagnosticsCards';

// Unmounts the rendered tree, so one test's card cannot be found by the next test's queries.
afterEach(cleanup);

describe('the device card', () => {
  test('a screen change rebuilds the rows inside the same frame', () => {
    const fake = fakeShellHost();
    // Reassigned below; the `readFacts` closure sees the new object only when the rows render
    // again.
    let facts: DeviceFacts = { display: '412×915', clientLabel: 'Parleyvox 3.0.4', rssBytesText: undefined };
    render(
      <ProviderScope container={shellContainer(fake)}>
        <DeviceDiagCard readFacts={() => facts} />
      </ProviderScope>,
    );
    const frame = screen.getByTestId('device-info-card');
    expect(frame.textContent).toContain('412×915');
    expect(frame.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThanOrEqual(2);
    facts = { ...facts, display: '915×412' };
    // Changing `facts` alone renders nothing. The viewport change is the trigger, and `act`
    // applies the resulting render before the checks.
    act(() => fake.viewport.set({ width: 915, height: 412 }));
    // Compares element identity: a remounted frame would be a different node even with equal
    // content.
    expect(screen.getByTestId('device-info-card')).toBe(frame);
    expect(frame.textContent).toContain('915×412');
    expect(frame.textContent).not.toContain('412×915');
  });
});
