// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { linkOpenerProvider } from '@/browser/linkOpenPorts';
import type { ChatLinkItem, ChatLinksState } from '@/chat/data/chatLinks';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { clockProvider } from '@/core/hostPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatLinkSenderChip } from './ChatLinksParts';
import { ChatLinksScreen } from './ChatLinksScreen';
import { chatLinksProvider } from './chatLinksProvider';

// Unmounts what the test rendered, so the next test's queries do not find rows from two screens.
afterEach(cleanup);

/**
 * Noon local time on 10 May 2025. Links up to 3 hours old fall on the same day, and one 30 hours
 * old falls at 06:00 the day before.
 */
const now = new Date(2025, 4, 10, 12).getTime();
const hour = 3_600_000;
/**
 * The age is in hours. The message id joins url and age, so two links in a list differ unless both
 * are equal.
 */
const link = (url: string, senderId: string, ago: number): ChatLinkItem => ({
  url,
  senderId,
  messageId: `${url}-${ago}`,
  createdAt: now - ago * hour,
});
/**
 * Ada is the signed-in user in show, so links sent by ada are the ones the Including mine switch
 * hides or shows.
 */
const me = ChatUser.fromJson({ id: 'ada', email: 'ada@x.hu', displayName: 'Ada' });
const bob = ChatUser.fromJson({ id: 'bob', email: 'bob@x.hu', displayName: 'Bob' });

/**
 * Renders the whole screen for conversation c1 with its providers replaced by fixed values, so the
 * list state is exactly the argument. The fake opener pushes into the opened array; a test that
 * wants to see what was opened passes its own.
 */
function show(state: ChatLinksState, opened: string[] = []) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(linkOpenerProvider, {
      openLink: async (text) => {
        opened.push(text);
      },
    }),
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(clockProvider, new ManualClock(now)),
    overrideWithValue(chatLinksProvider('c1'), state),
    overrideWithValue(userByIdProvider('bob'), bob),
    overrideWithValue(userByIdProvider('ada'), me),
  ]);
  render(
    <ProviderScope container={container}>
      <ChatLinksScreen conversationId="c1" />
    </ProviderScope>,
  );
}

const mine = [link('https://mine.example/a', 'ada', 1)];

describe('ChatLinksScreen', () => {
  // An empty list reads as loading while a refresh runs and as No links yet once it has ended. The
  // message must wait for the load, or it would claim there are no links too early.
  test.each<[string, ChatLinksState, string]>([
    ['loading without a list', { links: undefined, loading: true }, 'Loading'],
    ['a failed load', { links: undefined, loading: false, error: new Error('x') }, 'Couldn’t load links'],
    ['an empty list', { links: [], loading: false }, 'No links yet'],
    ['an empty list while a refresh runs', { links: [], loading: true }, 'Loading'],
  ])('%s', (_name, state, text) => {
    show(state);
    const main = screen.getByRole('main');
    if (text === 'Loading') expect(within(main).getByLabelText('Loading')).toBeTruthy();
    else expect(main.textContent).toContain(text);
  });

  test('a refresh keeps showing the list it has', () => {
    // The loading flag is set as in the table above, but the list has an entry, so its row stays
    // on screen.
    show({ links: mine, loading: true });
    expect(screen.getAllByTestId('chat-link-row')).toHaveLength(1);
  });

  test('only my links with Including mine off: nothing matches, with the day hint', () => {
    show({ links: mine, loading: false });
    // The switch starts on, so one click turns it off. The single link is the user's own, which
    // leaves nothing to show, and with no search text the hint speaks of days.
    fireEvent.click(screen.getByRole('switch', { name: 'Including mine' }));
    expect(screen.getByText('Nothing matches these filters')).toBeTruthy();
    expect(screen.getByText('Try another day, or turn on Including mine.')).toBeTruthy();
  });

  test('days newest first with their counts; a link that does not parse is text, not a link', () => {
    // Ages of 1, 2 and 3 hours fall on today and 30 hours on yesterday. The third address is one
    // that must not become a link.
    show({
      links: [
        link('https://a.example/1', 'bob', 1),
        link('https://b.example/2', 'ada', 2),
        link('javascript:alert(1)', 'bob', 3),
        link('https://c.example/3', 'bob', 30),
      ],
      loading: false,
    });
    const today = screen.getByRole('region', { name: 'Today' });
    // The heading's text joins label and count without a space. The count is 3 because the plain
    // card counts as well.
    expect(within(today).getByRole('heading').textContent).toBe('Today3');
    // Two anchors for three rows, newest first: the row without a link target is drawn as a div.
    expect(
      within(today)
        .getAllByRole('link')
        .map((a) => a.getAttribute('href')),
    ).toEqual(['https://a.example/1', 'https://b.example/2']);
    expect(within(today).getByText('javascript:alert(1)').closest('a')).toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Yesterday' })).getAllByTestId('chat-link-row'),
    ).toHaveLength(1);
  });

  test('spaces in the search call it but show no clear button; a word does, and clearing empties the field', () => {
    show({ links: mine, loading: false });
    const field = screen.getByRole('searchbox', { name: 'Search links' }) as HTMLInputElement;
    // Three spaces trim to nothing, so there is no clear button and the row is not filtered out.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getAllByTestId('chat-link-row')).toHaveLength(1);
    // A word that matches nothing brings the hint about words and hosts in place of the one about
    // days.
    fireEvent.change(field, { target: { value: 'nowhere' } });
    expect(screen.getByText('Try a different word, host, or part of the URL.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The field shows the value it is given, so an empty one means the clear tap reached the state
    // behind it.
    expect(field.value).toBe('');
  });

  test('both day chips can be on at once', () => {
    show({ links: mine, loading: false });
    // One click for each chip. If they excluded each other, the second click would release the
    // first and the result would be false, true.
    for (const name of ['Today', 'Yesterday']) fireEvent.click(screen.getByRole('button', { name }));
    expect(
      ['Today', 'Yesterday'].map((name) => screen.getByRole('button', { name }).getAttribute('aria-pressed')),
    ).toEqual(['true', 'true']);
  });
});

describe('ChatLinkRow', () => {
  test('shows the site, its path, the sender and the time; a tap anywhere opens the link the app way', () => {
    const opened: string[] = [];
    show({ links: [link('https://www.ferry.example/times?day=mon#late', 'bob', 1)], loading: false }, opened);
    const row = screen.getByTestId('chat-link-row');
    for (const part of ['F', 'ferry.example', 'Bob', '/times?day=mon#late', '11:00 AM'])
      expect(row.textContent).toContain(part);
    expect(row.textContent).not.toContain('www.');
    expect(row.getAttribute('href')).toBe('https://www.ferry.example/times?day=mon#late');
    // The click has to reach the app's opener, and the single entry shows that one tap opens the
    // link once.
    fireEvent.click(row);
    expect(opened).toEqual(['https://www.ferry.example/times?day=mon#late']);
  });

  test('a root path shows no path line', () => {
    show({ links: [link('https://www.ferry.example/', 'bob', 1)], loading: false });
    // Site name, sender and time hold no slash, so finding one would mean that the bare root path
    // was drawn.
    expect(screen.getByTestId('chat-link-row').textContent).not.toContain('/');
  });
});

describe('ChatLinkSenderChip', () => {
  // A name of two spaces and a missing record both end at the id, though just the first has a user
  // to draw an avatar from.
  test.each([
    ['a known sender', bob, 'Bob', 'Bob'],
    [
      'a record without a name',
      ChatUser.fromJson({ id: 'bob', email: 'b@x.hu', displayName: '  ' }),
      'bob',
      'bob',
    ],
    ['no record yet', undefined, 'bob', 'bob'],
  ])('%s', (_name, user, label, tooltip) => {
    const { container } = render(
      <ProviderScope container={shellContainer(fakeShellHost(), [])}>
        <ChatLinkSenderChip user={user} fallbackLabel="bob" />
      </ProviderScope>,
    );
    // The label is the chip's last child, so the avatar or question mark before it stays out of
    // the compared text.
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.getAttribute('title')).toBe(tooltip);
    expect(chip.lastElementChild?.textContent).toBe(label);
  });
});
