/*
 * Checks how one server ticket is turned into a record, and where the reader is lenient or strict.
 * The cases start from a valid ticket of the fixture and override single fields, so a result can
 * be traced to the field that changed. Lenient fields fall back to a default or undefined, while
 * strict ones throw, which in turn fails the list load or call that carried the ticket.
 */
import { describe, expect, test } from 'vitest';
import { FeedbackTicket } from './FeedbackTicket';
import { ticketJson } from './fixtures';

describe('FeedbackTicket.fromJson', () => {
  test('reads a full ticket of the server', () => {
    const t = FeedbackTicket.fromJson(
      ticketJson('t1', {
        summary: 'List jumps on open',
        media: {
          url: '/api/media/files/a',
          thumbUrl: '/api/media/files/b',
          mimeType: 'video/mp4',
          name: 'v.mp4',
        },
        status: 'resolved',
        resolvedBuildVersion: 'v3.0.5-261228',
        resolvedAt: '2026-12-28T09:00:00Z',
      }),
    );
    // Date.UTC counts months from zero, so 11 is December and createdAt is 20 December 2026, 10:00
    // UTC.
    expect(t).toMatchObject({
      id: 't1',
      userId: 'u-ann',
      authorName: 'Ann',
      kind: 'bug',
      summary: 'List jumps on open',
      status: 'resolved',
      resolvedBuildVersion: 'v3.0.5-261228',
      createdAt: Date.UTC(2026, 11, 20, 10),
    });
    expect(t.media).toMatchObject({
      url: '/api/media/files/a',
      thumbUrl: '/api/media/files/b',
      mimeType: 'video/mp4',
    });
    expect(FeedbackTicket.isOpen(t)).toBe(false);
    expect(FeedbackTicket.isBug(t)).toBe(true);
  });

  // The resolvedAt row looks at status because the record keeps no resolvedAt: reading "open"
  // shows that the bad text did not throw.
  test.each([
    { name: 'no authorName', over: { authorName: undefined }, field: 'authorName', expected: 'Unknown' },
    { name: 'a null authorName', over: { authorName: null }, field: 'authorName', expected: 'Unknown' },
    { name: 'no status', over: { status: undefined }, field: 'status', expected: 'open' },
    { name: 'a null status', over: { status: null }, field: 'status', expected: 'open' },
    { name: 'an empty summary', over: { summary: '' }, field: 'summary', expected: undefined },
    {
      name: 'media that is text',
      over: { media: '/api/media/files/a' },
      field: 'media',
      expected: undefined,
    },
    { name: 'an unparsable resolvedAt', over: { resolvedAt: 'soon' }, field: 'status', expected: 'open' },
  ])('$name reads as $expected', ({ over, field, expected }) => {
    const t = FeedbackTicket.fromJson(ticketJson('t1', over));
    expect(t[field as keyof FeedbackTicket]).toBe(expected);
  });

  // updatedAt is checked although the record drops it. February 30 has the right form but is no
  // real day, so it must not roll over into March.
  test.each([
    { name: 'no updatedAt', over: { updatedAt: undefined } },
    { name: 'an updatedAt that is no date', over: { updatedAt: 'yesterday' } },
    { name: 'a createdAt of February 30', over: { createdAt: '2026-02-30T10:00:00Z' } },
    { name: 'a numeric createdAt', over: { createdAt: 1766224800000 } },
    { name: 'a resolvedAt that is no text', over: { resolvedAt: 5 } },
    { name: 'no kind', over: { kind: undefined } },
    { name: 'a numeric body', over: { body: 5 } },
    { name: 'no userId', over: { userId: undefined } },
  ])('$name fails the ticket', ({ over }) => {
    expect(() => FeedbackTicket.fromJson(ticketJson('t1', over))).toThrow();
  });

  // Both values are open-ended text: the helpers compare with "bug" and "open" alone, so an
  // unknown word such as "idea" or "closed" still reads.
  test('a kind other than "bug" is a feature request; a status other than "open" is resolved', () => {
    const t = FeedbackTicket.fromJson(ticketJson('t1', { kind: 'idea', status: 'closed' }));
    expect(FeedbackTicket.isBug(t)).toBe(false);
    expect(FeedbackTicket.isOpen(t)).toBe(false);
  });
});
