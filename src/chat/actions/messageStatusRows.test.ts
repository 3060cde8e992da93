import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { msg } from '@/chat/screen/list/testMessages';
import { answeredAtOf, formatShortDate, messageStatusRows } from './messageStatusRows';

const me = 'me';
const sentAt = Date.UTC(2026, 2, 5, 14, 30, 10);
const zone = 'UTC';
const at = (seconds: number) => sentAt + seconds * 1000;
const when = (seconds: number) => formatShortDate(at(seconds), 'en', zone);

type Row = [label: string, value: string, mark: string | undefined, pending: boolean];

const rowsOf = (m: ChatMessage, mine: boolean, myId: string | undefined = me): Row[] =>
  messageStatusRows({ message: m, mine, myId, locale: 'en', timeZone: zone }).map((r) => [
    r.label,
    r.value,
    r.statusMark,
    r.pending === true,
  ]);

const message = (fields: Partial<ChatMessage>) => msg('m1', { createdAt: sentAt, ...fields });

describe('messageStatusRows', () => {
  it.each<{ case: string; m: ChatMessage; mine: boolean; rows: Row[] }>([
    {
      case: 'mine, delivered within the minute: merged row, then Read',
      m: message({ senderId: me, deliveredTo: [{ userId: 'bob', at: at(30) }] }),
      mine: true,
      rows: [
        ['Sent + Delivered', when(0), 'delivered', false],
        ['Read', 'Not yet', undefined, true],
      ],
    },
    {
      case: 'mine, delivered a minute later and read',
      m: message({
        senderId: me,
        deliveredTo: [{ userId: 'bob', at: at(70) }],
        readBy: [{ userId: 'bob', at: at(300) }],
      }),
      mine: true,
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', when(70), 'delivered', false],
        ['Read', when(300), 'read', false],
      ],
    },
    {
      case: 'mine, failed',
      m: message({ senderId: me, failed: true }),
      mine: true,
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', 'Not sent', undefined, true],
        ['Read', 'Not sent', undefined, true],
      ],
    },
    {
      case: 'mine, still sending',
      m: message({ senderId: me, pending: true }),
      mine: true,
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', 'Sending…', undefined, true],
        ['Read', 'Sending…', undefined, true],
      ],
    },
    {
      case: 'mine, sent, no receipt yet: the delivered row keeps the sent tick',
      m: message({ senderId: me }),
      mine: true,
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', 'Not yet', 'sent', true],
        ['Read', 'Not yet', undefined, true],
      ],
    },
    {
      case: 'mine, deleted: no ticks',
      m: message({ senderId: me, deleted: true, readBy: [{ userId: 'bob', at: at(300) }] }),
      mine: true,
      rows: [
        ['Sent', when(0), undefined, false],
        ['Delivered', when(300), undefined, false],
        ['Read', when(300), undefined, false],
      ],
    },
    {
      case: "mine in a group: one other member's receipt counts, my own does not",
      m: message({
        senderId: me,
        deliveredTo: [
          { userId: me, at: at(5) },
          { userId: 'cy', at: at(90) },
        ],
      }),
      mine: true,
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', when(90), 'delivered', false],
        ['Read', 'Not yet', undefined, true],
      ],
    },
    {
      case: "another's message, read by me: my receipts, no ticks",
      m: message({
        senderId: 'bob',
        deliveredTo: [
          { userId: 'cy', at: at(2) },
          { userId: me, at: at(100) },
        ],
        readBy: [{ userId: me, at: at(200) }],
      }),
      mine: false,
      rows: [
        ['Sent', when(0), undefined, false],
        ['Delivered to you', when(100), undefined, false],
        ['Read by you', when(200), undefined, false],
      ],
    },
    {
      case: "another's message delivered to me within the minute",
      m: message({ senderId: 'bob', deliveredTo: [{ userId: me, at: at(20) }] }),
      mine: false,
      rows: [
        ['Sent + Delivered to you', when(0), undefined, false],
        ['Read by you', 'Not yet', undefined, true],
      ],
    },
  ])('$case', ({ m, mine, rows }) => {
    expect(rowsOf(m, mine)).toEqual(rows);
  });

  it.each<{ case: string; m: ChatMessage; mine: boolean; answeredAt?: number; rows: Row[] }>([
    {
      case: 'mine, read without a delivery receipt: delivered by then, as the ticks say',
      m: message({ senderId: me, readBy: [{ userId: 'bob', at: at(300) }] }),
      mine: true,
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', when(300), 'delivered', false],
        ['Read', when(300), 'read', false],
      ],
    },
    {
      case: 'mine, answered later without receipts: read and delivered by the answer',
      m: message({ senderId: me }),
      mine: true,
      answeredAt: at(400),
      rows: [
        ['Sent', when(0), 'sent', false],
        ['Delivered', when(400), 'delivered', false],
        ['Read', when(400), 'read', false],
      ],
    },
    {
      case: "another's message I answered: read by me then",
      m: message({ senderId: 'bob' }),
      mine: false,
      answeredAt: at(120),
      rows: [
        ['Sent', when(0), undefined, false],
        ['Delivered to you', when(120), undefined, false],
        ['Read by you', when(120), undefined, false],
      ],
    },
  ])('$case', ({ m, mine, answeredAt, rows }) => {
    const got = messageStatusRows({ message: m, mine, myId: me, locale: 'en', timeZone: zone, answeredAt });
    expect(got.map((r) => [r.label, r.value, r.statusMark, r.pending === true])).toEqual(rows);
  });

  it('the answer is the first later message of the other side, deleted ones aside', () => {
    const mine = message({ senderId: me });
    const list = [
      msg('b2', { senderId: 'bob', createdAt: at(90) }),
      msg('b1', { senderId: 'bob', createdAt: at(60), deleted: true }),
      msg('m2', { senderId: me, createdAt: at(30) }),
      mine,
    ];
    expect(answeredAtOf(list, mine, me)).toBe(at(90));
    expect(answeredAtOf(list, list[0] as ChatMessage, me)).toBeUndefined();
    expect(answeredAtOf(list, msg('b0', { senderId: 'bob', createdAt: at(10) }), me)).toBe(at(30));
  });

  it('the same minute means the same calendar minute, not 60 s', () => {
    // 14:30:10 and 14:31:05 are 55 s apart but two minutes.
    const m = message({ senderId: me, deliveredTo: [{ userId: 'bob', at: at(55) }] });
    expect(rowsOf(m, true).map((r) => r[0])).toEqual(['Sent', 'Delivered', 'Read']);
  });

  it('without a signed-in user there are no rows', () => {
    const m = message({ senderId: me });
    expect(messageStatusRows({ message: m, mine: true, myId: undefined, locale: 'en' })).toEqual([]);
  });

  it('rows carry the violet, blue and teal accents', () => {
    const rows = messageStatusRows({
      message: message({ senderId: me }),
      mine: true,
      myId: me,
      locale: 'en',
    });
    expect(rows.map((r) => r.colour)).toEqual(['#7C6FF0', '#6FB1F0', '#5CCBB4']);
  });

  it('times read as month, day, hour and minute', () => {
    expect(formatShortDate(sentAt, 'en', zone)).toBe('Mar 5 2:30 PM');
  });
});
