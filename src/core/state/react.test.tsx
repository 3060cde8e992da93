// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { overrideWithValue, ProviderContainer, provider } from './container';
import { NoProviderScopeError, ProviderScope, useWatch } from './react';

// Unmounts what each test rendered, so a text query cannot match a view left by an earlier one.
afterEach(cleanup);

const greeting = provider(() => 'hello', { name: 'greeting' });

function Greeting() {
  return <p>{useWatch(greeting)}</p>;
}

describe('views and the container', () => {
  test('a view inside a scope reads the scope’s container', () => {
    // The override differs from the provider's own 'hello', so finding it shows the value came
    // through this container.
    const container = new ProviderContainer({ overrides: [overrideWithValue(greeting, 'szia')] });
    render(
      <ProviderScope container={container}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText('szia')).toBeTruthy();
  });

  test('a view outside any scope fails loudly instead of reading providers nobody built', () => {
    // React reports the render error on the console besides throwing it.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow(NoProviderScopeError);
    quiet.mockRestore();
  });
});

const numbers = provider(() => [1, 2, 3], { name: 'numbers' });

function CountAbove(props: { min: number }) {
  // The selection is memoized because `useWatch` resubscribes whenever its source is a new object;
  // only a new `min` makes one.
  const above = useMemo(() => numbers.select((ns) => ns.filter((n) => n > props.min).length), [props.min]);
  return <p>{`above ${props.min}: ${useWatch(above)}`}</p>;
}

describe('watching a selection', () => {
  test('a new selection over an unchanged value picks again', () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <CountAbove min={0} />
      </ProviderScope>,
    );
    expect(screen.getByText('above 0: 3')).toBeTruthy();
    // Rerendering with the same container keeps the view mounted, so `useWatch` still remembers
    // the output 3 for the unchanged array. Only its check on the selection's identity makes it
    // pick again: above 2 leaves just the 3, so the count is 1.
    view.rerender(
      <ProviderScope container={container}>
        <CountAbove min={2} />
      </ProviderScope>,
    );
    expect(screen.getByText('above 2: 1')).toBeTruthy();
  });
});
