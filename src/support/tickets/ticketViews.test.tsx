// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apiClientProvider } from '@/net/providers';
import type { FeedbackTicket } from './FeedbackTicket';
import { aTicket } from './fixtures';
import { SupportTicketCard } from './SupportTicketCard';
import { SupportTicketList } from './SupportTicketList';
import { SupportTicketsView } from './SupportTicketsView';
import { TicketAttachmentsRow } from './TicketAttachmentsRow';

// Unmounts what the last test rendered. The queries below search the whole document, and
// getByTestId throws when it finds two tiles, so a list left over from an earlier test would fail
// the next one.
afterEach(cleanup);

const noop = () => {};
/** A moment just after the fixtures' tickets were filed. */
const filedMs = Date.parse('2026-12-20T10:00:00.000Z');
/**
 * Five seconds after filing, well inside the ten minutes for which a ticket without a summary
 * reads "Summarizing…". Tests that are not about time use this moment so that the note's state is
 * fixed.
 */
const soon = filedMs + 5_000;

/**
 * Renders the list and records the id of each ticket passed to onOpen. tiles is a function, not a
 * stored array, because tiles appear only after a header is tapped; each call queries the document
 * again.
 */
function showList(tickets: ReturnType<typeof aTicket>[]) {
  const opened: string[] = [];
  render(<SupportTicketList tickets={tickets} locale="en" nowMs={soon} onOpen={(t) => opened.push(t.id)} />);
  return { opened, tiles: () => screen.queryAllByTestId('ticket-tile') };
}

describe('SupportTicketList', () => {
  test('only resolved tickets: a collapsed "RESOLVED (3)" header that shows them, newest first, when tapped', () => {
    // The input order old, new, mid is neither newest first nor its reverse, so a list that kept
    // or merely flipped its input would fail. The status "done" counts as resolved too, which is
    // why the header reads 3 and no OPEN heading appears.
    const h = showList([
      aTicket('old', { status: 'resolved', createdAt: '2026-12-01T10:00:00Z' }),
      aTicket('new', { status: 'done', createdAt: '2026-12-03T10:00:00Z' }),
      aTicket('mid', { status: 'resolved', createdAt: '2026-12-02T10:00:00Z' }),
    ]);
    expect(screen.queryByText('OPEN')).toBeNull();
    // The header's count is there before any tile is: while collapsed, the section renders no
    // tiles at all instead of hiding them.
    expect(h.tiles()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'RESOLVED (3)' }));
    // This pins only "new" to the first place. Tapping the last tile below must then open "old",
    // which leaves "mid" between them, so the two checks together fix the whole order.
    expect(h.tiles().map((t) => t.textContent?.includes('Body of new'))).toEqual([true, false, false]);
    fireEvent.click(h.tiles()[2] as HTMLElement);
    expect(h.opened).toEqual(['old']);
  });

  test('only open tickets: no resolved header', () => {
    const h = showList([aTicket('a'), aTicket('b')]);
    expect(screen.getByText('OPEN')).toBeTruthy();
    // queryByRole returns null for a missing element where getByRole would throw, so absence is
    // checked with the query form. The pattern matches whatever count the header might carry.
    expect(screen.queryByRole('button', { name: /RESOLVED/ })).toBeNull();
    expect(h.tiles()).toHaveLength(2);
  });

  test('a tile without summary shows the body on one line and "Summarizing…"; a summary replaces both', () => {
    // rerender updates the same mounted list, as when a summary arrives while the user is looking
    // at it. The body's two line breaks and the spaces after them must collapse to a single space.
    const { rerender } = render(
      <SupportTicketList
        tickets={[aTicket('a', { body: 'Line one\n\n  line two' })]}
        locale="en"
        nowMs={soon}
        onOpen={noop}
      />,
    );
    const tile = screen.getByTestId('ticket-tile');
    expect(tile.textContent).toContain('Line one line two');
    expect(tile.textContent).toContain('Summarizing…');
    rerender(
      <SupportTicketList
        tickets={[aTicket('a', { body: 'Line one', summary: 'Short title' })]}
        locale="en"
        nowMs={soon}
        onOpen={noop}
      />,
    );
    expect(screen.getByTestId('ticket-tile').textContent).toContain('Short title');
    // The note must go as soon as a summary exists, even though the time is still inside the
    // ten-minute window.
    expect(screen.getByTestId('ticket-tile').textContent).not.toContain('Summarizing…');
  });

  test.each([
    { name: 'just filed', nowMs: soon, summarizing: true },
    { name: 'nine minutes on', nowMs: filedMs + 9 * 60_000, summarizing: true },
    { name: 'ten minutes on, none came', nowMs: filedMs + 10 * 60_000, summarizing: false },
    { name: 'a day on', nowMs: filedMs + 86_400_000, summarizing: false },
  ])('a ticket without summary, $name: "Summarizing…" shown is $summarizing', ({ nowMs, summarizing }) => {
    // The window ends at exactly 600,000 ms: at nine minutes (540,000) the note still shows, at
    // ten it is gone although no summary ever came. The body stays visible on both sides of that
    // limit.
    render(<SupportTicketList tickets={[aTicket('a')]} locale="en" nowMs={nowMs} onOpen={noop} />);
    const tile = screen.getByTestId('ticket-tile');
    expect(tile.textContent).toContain('Body of a');
    expect(tile.textContent?.includes('Summarizing…')).toBe(summarizing);
  });

  // These are the three branches of formatResolvedVersion. Six bare digits get "v", the app's
  // version and a hyphen in front; a text that starts with "v" and has a hyphen passes unchanged;
  // anything else is shown as stored. The first row therefore holds only while appVersion is 3.0.4
  // and must change with it.
  test.each([
    { stored: '251216', shown: 'Resolved in version: v3.0.4-251216' },
    { stored: 'v3.1.0-251216', shown: 'Resolved in version: v3.1.0-251216' },
    { stored: '3.0.5', shown: 'Resolved in version: 3.0.5' },
  ])('a resolved ticket with $stored reads "$shown"', ({ stored, shown }) => {
    showList([aTicket('a', { status: 'resolved', resolvedBuildVersion: stored })]);
    // Resolved tickets start collapsed, so the tile does not exist until the header is tapped.
    fireEvent.click(screen.getByRole('button', { name: 'RESOLVED (1)' }));
    expect(screen.getByTestId('ticket-tile').textContent).toContain(shown);
  });
});

describe('SupportTicketsView', () => {
  test.each([
    {
      name: 'a failed load',
      tickets: AsyncValue.error<readonly FeedbackTicket[]>(new Error('x')),
      text: 'Could not load tickets',
    },
    {
      name: 'no tickets',
      tickets: AsyncValue.data<readonly FeedbackTicket[]>([]),
      text: 'No tickets yet. Tap + to report a bug or request a feature.',
    },
  ])('$name shows its text, and "New ticket" is always there', ({ tickets, text }) => {
    // Collects one entry per onRefresh call, so the test can tell a single retry from none or
    // several.
    const refreshes: number[] = [];
    render(
      <SupportTicketsView
        tickets={tickets}
        locale="en"
        nowMs={soon}
        onOpen={noop}
        onNew={noop}
        onRefresh={async () => {
          refreshes.push(1);
        }}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New ticket' })).toBeTruthy();
    // Retry belongs to the error row only, hence the query that may return null. If the button
    // were missing after a failed load, nothing would be clicked, the count would stay 0 and the
    // check for 1 below would fail.
    const retry = screen.queryByRole('button', { name: 'Retry' });
    if (retry) fireEvent.click(retry);
    expect(refreshes).toHaveLength(tickets.status === 'error' ? 1 : 0);
  });
});

describe('SupportTicketCard', () => {
  // Renders an open ticket as an admin sees it. The overrides are spread last and so win over
  // these defaults. All three actions write to one array, which keeps the order in which they were
  // called.
  const card = (over: Partial<Parameters<typeof SupportTicketCard>[0]> = {}) => {
    const taps: string[] = [];
    render(
      <SupportTicketCard
        ticket={aTicket('t1')}
        admin
        versionLabel="v3.0.5-251216"
        busy={false}
        locale="en"
        onResolve={() => taps.push('resolve')}
        onReopen={() => taps.push('reopen')}
        onDelete={() => taps.push('delete')}
        onOpenMedia={noop}
        {...over}
      />,
    );
    return taps;
  };

  test('someone who is not the founder sees no action, also on their own ticket', () => {
    card({ admin: false });
    // With admin false no button may be left at all, so an action added later without that
    // condition fails here too.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('the founder resolves an open ticket with the label of the day, or deletes it', () => {
    const taps = card();
    // The card puts versionLabel into the button's text as it was given. The label is the caller's
    // to work out, so this test needs no clock.
    fireEvent.click(screen.getByRole('button', { name: 'Mark resolved (v3.0.5-251216)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete ticket' }));
    expect(taps).toEqual(['resolve', 'delete']);
    expect(screen.queryByRole('button', { name: 'Reopen ticket' })).toBeNull();
  });

  test('the founder reopens a resolved ticket; while busy every action is disabled', () => {
    card({ ticket: aTicket('t1', { status: 'resolved' }), busy: true });
    // Searches inside the card's article only. Comparing the full list of texts fixes the order
    // and also proves that "Mark resolved" is not offered on a resolved ticket.
    const buttons = within(screen.getByRole('article')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Reopen ticket', 'Delete ticket']);
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('TicketAttachmentsRow', () => {
  // Mounts the row on a real ApiClient whose transport is a recorder: each request gets four bytes
  // with the attachment's own type, and seen keeps the requests. URL resolution and the
  // authorization header are thus the client's real work, while nothing touches the network.
  function mount(media: MediaAttachment) {
    const { transport, seen } = recordingTransport(() => ({
      status: 200,
      data: new ArrayBuffer(4),
      headers: { 'content-type': media.mimeType ?? 'image/png' },
    }));
    const api = new ApiClient({ clock: new ManualClock(), serverOrigin: 'http://127.0.0.1:1', transport });
    // Set before the row is rendered, because the row starts its download by itself and that
    // request must already carry the token.
    api.configure('secret-token', undefined);
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(apiClientProvider, api),
        overrideWithValue(hostProvider, createFakeHost()),
      ],
    });
    const opened: MediaAttachment[] = [];
    const view = render(
      <ProviderScope container={container}>
        <TicketAttachmentsRow media={media} onOpen={(m) => opened.push(m)} />
      </ProviderScope>,
    );
    return { seen, opened, view };
  }

  test('a video without its own picture shows a frame of the video itself, under the video badge', async () => {
    const video = MediaAttachment.fromJson({ url: '/api/media/files/v', mimeType: 'video/mp4' });
    const h = mount(video);
    // The source is set only after the download has finished, so the test has to wait. A blob:
    // address shows that the bytes came through the client instead of the element loading the
    // server's URL itself.
    await waitFor(() =>
      expect(h.view.container.querySelector('video')?.getAttribute('src')).toMatch(/^blob:/),
    );
    // The relative URL is resolved against serverOrigin. Comparing the whole list also proves that
    // the file was requested once and nothing else was.
    expect(h.seen.map((r) => r.url)).toEqual(['http://127.0.0.1:1/api/media/files/v']);
    expect(screen.getByTestId('video-badge')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    // The tap hands over the attachment itself, not the blob made for the preview.
    expect(h.opened).toEqual([video]);
  });

  test('a picture shows its thumbnail when it has one, with the token only in the header', async () => {
    const h = mount(
      MediaAttachment.fromJson({
        url: '/api/media/files/big',
        thumbUrl: '/api/media/files/small',
        mimeType: 'image/png',
      }),
    );
    await waitFor(() => expect(h.view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Only the thumbnail is fetched; the full file is not downloaded for the row. As the URL is
    // compared whole, a token added to it as a query parameter would fail here.
    expect(h.seen.map((r) => r.url)).toEqual(['http://127.0.0.1:1/api/media/files/small']);
    expect(String(h.seen[0]?.headers?.get('Authorization'))).toBe('Bearer secret-token');
    expect(screen.queryByTestId('video-badge')).toBeNull();
  });
});
