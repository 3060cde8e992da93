// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatSearch } from '@/chat/data/ChatSearch';
import { usersProvider } from '@/chat/data/chatListProviders';
import { chatSearchProvider } from '@/chat/data/chatLookupProviders';
import { message } from '@/chat/data/controllerFakes';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatSearchScreen } from './ChatSearchScreen';

// Unmounts the rendered screen so that its elements cannot be found by the queries of a later
// test.
afterEach(cleanup);

/** A search whose runs the test answers one by one. */
function searchScreen() {
  // Each call of `run` adds an entry and stays pending until its `settle` is called, which lets
  // the test look at the screen in mid-search.
  const runs: { settle: (r: { results?: ChatMessage[]; error?: Error }) => void }[] = [];
  const fake: Pick<ChatSearch, 'run'> = {
    run: () =>
      new Promise((resolve, reject) => {
        runs.push({ settle: (r) => (r.error ? reject(r.error) : resolve(r.results ?? [])) });
      }),
  };
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(chatSearchProvider, fake as ChatSearch),
    overrideWithValue(usersProvider, AsyncValue.data([])),
  ]);
  render(
    <ProviderScope container={container}>
      <ChatSearchScreen conversationId="c1" />
    </ProviderScope>,
  );
  // The change and the submit are separate events because the submit handler uses the query of the
  // last render; the typed text must be rendered first.
  const type = (text: string) => {
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
  };
  // Settles the newest run. The async `act` also waits for the state updates that follow the
  // promise.
  const answer = (r: { results?: ChatMessage[]; error?: Error }) => act(async () => runs.at(-1)?.settle(r));
  // Uses a query that gives null when nothing matches, since a missing list is one of the expected
  // outcomes.
  const results = () => screen.queryByRole('list', { name: 'Results' });
  return { type, answer, results, runs };
}

describe('ChatSearchScreen', () => {
  test('earlier results stay while a new run is under way and after it failed, with the error beside them', async () => {
    const s = searchScreen();
    s.type('lunch');
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await s.answer({ results: [message('m1', 0, { text: 'lunch at noon' })] });
    expect(within(s.results() as HTMLElement).getAllByRole('listitem')).toHaveLength(1);

    s.type('dinner');
    expect(s.runs).toHaveLength(2);
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    // The second run is still open here, so the list on screen is the first run's, marked as busy.
    expect(s.results()?.getAttribute('aria-busy')).toBe('true');
    expect(s.results()?.textContent).toContain('lunch at noon');

    await s.answer({ error: new Error('offline') });
    expect(screen.queryByLabelText('Searching')).toBeNull();
    // The wording comes from `friendlyErrorMessage`, so the test asks just for some text and not
    // for "offline".
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect(s.results()?.textContent).toContain('lunch at noon');
    expect(s.results()?.getAttribute('aria-busy')).toBe('false');

    // The next run that ends well replaces them and the error goes.
    s.type('noon');
    await s.answer({ results: [] });
    expect(screen.queryByRole('alert')).toBeNull();
    // An empty answer is a success: it replaces the kept results, so the list disappears and the
    // "No messages found" line takes its place.
    expect(s.results()).toBeNull();
    expect(screen.getByText('No messages found')).toBeTruthy();
  });
});
