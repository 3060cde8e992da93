/*
 * Holds the conversation list to two references: a slow reader that builds it one record at a
 * time, and the list read whole against the same list written in pieces. The first suite sets up
 * one small circle with flags, a pin, clears and deletions, and compares every member's list. The
 * second builds circles of sizes around the head limit and joins the written pieces back into
 * JSON. The imports without names are there for what loading those modules sets up, so they must
 * come before a database is opened.
 */
import { describe, expect, it } from 'vitest';
import '../routes/housekeeping';
import {
  conversationJsonFor,
  conversationsFor,
  createConversation,
  listHeadCount,
  writeConversationsFor,
} from './conversations';
import { setConversationFlag, setConversationOptOut } from './e2e';
import './messages';
import { markCleared, setHiddenFromChats } from './people';
import { setPin } from './pins';
import { type Db, openServerDb } from './ServerDb';
import { insertUser } from './users';

const user = (db: Db, name: string) =>
  insertUser(db, { email: `${name}@example.test`, password: 'x', displayName: name }, 'hash').id;

/**
 * Shared by all tests and never reset, which keeps message ids unique. The first test relies on
 * starting from zero: its second message is 'm2', the one it pins.
 */
let seq = 0;
function message(db: Db, conversationId: string, senderId: string, atMs: number, content: object): void {
  seq += 1;
  db.prepare(
    `INSERT INTO messages (id, conversationId, senderId, clientSendId, type, contentJson, createdAtMs)
     VALUES (?, ?, ?, ?, 'text', ?, ?)`,
  ).run(`m${seq}`, conversationId, senderId, `c${seq}`, JSON.stringify(content), atMs);
}

/** The list as it was read before: one conversation at a time, in the list's order. */
function oneByOne(db: Db, viewerId: string): Record<string, unknown>[] {
  // This order has no rule for ties, so conversations compared through it need distinct latest
  // times, as the t + n offsets in the first test give them.
  const ids = db
    .prepare(
      `SELECT c.id FROM conversations c JOIN conversation_members m ON m.conversationId = c.id
       WHERE m.userId = ?
       ORDER BY COALESCE((SELECT MAX(createdAtMs) FROM messages WHERE conversationId = c.id), c.createdAtMs) DESC`,
    )
    .all(viewerId) as { id: string }[];
  const deleted = (id: string) => {
    const s = db
      .prepare('SELECT deletedAtMs FROM conversation_me_state WHERE conversationId = ? AND userId = ?')
      .get(id, viewerId) as { deletedAtMs: number | null } | undefined;
    const last = (
      db.prepare('SELECT MAX(createdAtMs) AS t FROM messages WHERE conversationId = ?').get(id) as {
        t: number | null;
      }
    ).t;
    // A chat without messages counts as last active at 0, so any deletion hides it. One deleted at
    // t + 600 with a message at t + 700 is listed again.
    return s?.deletedAtMs != null && (last ?? 0) <= s.deletedAtMs;
  };
  // A record that can't be read becomes an empty object, so the comparison fails instead of the
  // row quietly disappearing.
  return ids.flatMap(({ id }) => (deleted(id) ? [] : [conversationJsonFor(db, id, viewerId) ?? {}]));
}

describe('conversationsFor', () => {
  it('answers each conversation as its own record reads, in the order of latest activity', () => {
    const db = openServerDb(':memory:');
    const [ada, bob, eve] = [user(db, 'ada'), user(db, 'bob'), user(db, 'eve')];
    const t = 1_700_000_000_000;
    const quiet = createConversation(db, { type: 'direct', memberIds: [bob], createdBy: ada }, t);
    const busy = createConversation(
      db,
      { type: 'group', memberIds: [bob, eve], createdBy: ada, name: 'Busy' },
      t + 1,
    );
    const sealed = createConversation(db, { type: 'direct', memberIds: [ada], createdBy: eve }, t + 2);
    const gone = createConversation(
      db,
      { type: 'group', memberIds: [ada], createdBy: bob, name: 'Gone' },
      t + 3,
    );
    const back = createConversation(
      db,
      { type: 'group', memberIds: [ada], createdBy: eve, name: 'Back' },
      t + 4,
    );
    const notMine = createConversation(db, { type: 'direct', memberIds: [eve], createdBy: bob }, t + 5);
    // Unread from others only, after the member's last read; the newest one gives the preview.
    message(db, busy, bob, t + 100, { text: 'first' });
    message(db, busy, ada, t + 200, { text: 'mine' });
    message(db, busy, eve, t + 300, { text: `long ${'x'.repeat(300)}` });
    message(db, sealed, eve, t + 50, { encrypted: true, ciphertext: 'abc' });
    // The latest message of all, in a chat ada is not in: it must affect neither her order nor her
    // counts.
    message(db, notMine, bob, t + 999, { text: 'not for ada' });
    setConversationFlag(db, sealed, true, t + 40);
    setConversationFlag(db, quiet, false, t + 41);
    setConversationOptOut(db, quiet, bob, t + 42);
    setPin(
      db,
      busy,
      {
        messageId: 'm2',
        pinnedBy: ada,
        preview: 'mine',
        messageType: 'text',
        thumbUrl: undefined,
        senderId: ada,
      },
      t + 400,
    );
    setHiddenFromChats(db, sealed, ada, true);
    // Cleared but not deleted, so this chat must stay in ada's list.
    markCleared(db, quiet, ada, t + 500, false);
    // Deleted for ada: out of her list, until a newer message brings it back.
    markCleared(db, gone, ada, t + 600, true);
    markCleared(db, back, ada, t + 600, true);
    message(db, back, eve, t + 700, { text: 'hello again' });

    const list = conversationsFor(db, ada);
    expect(list).toEqual(oneByOne(db, ada));
    // Latest activity decides: back t + 700, busy t + 300, sealed t + 50, and quiet, which has no
    // message, falls back to its creation at t.
    expect(list.map((c) => c.id)).toEqual([back, busy, sealed, quiet]);
    // Ada's last read is the creation time t + 1, so bob's message at t + 100 and eve's at t + 300
    // count while her own at t + 200 does not. The preview is cut to 120 characters: 5 for "long "
    // and 115 of the 300 x's.
    expect(list[1]).toMatchObject({
      unreadCount: 2,
      lastMessagePreview: `long ${'x'.repeat(115)}`,
      admins: [ada],
      pinnedMessageId: 'm2',
    });
    expect(list[2]).toMatchObject({
      e2eEnabled: true,
      e2eVersion: 1,
      lastMessagePreview: '',
      hiddenFromChats: true,
    });
    expect(list[3]).toMatchObject({
      e2eOptOut: true,
      e2eEnabled: false,
      lastMessageAt: null,
      unreadCount: 0,
    });
    // Another member sees the same conversations with their own counts and state.
    expect(conversationsFor(db, bob)).toEqual(oneByOne(db, bob));
    expect(conversationsFor(db, eve)).toEqual(oneByOne(db, eve));
    expect(conversationsFor(db, user(db, 'nobody'))).toEqual([]);
    db.close();
  });
});

describe('writeConversationsFor', () => {
  /** Ada's list of `size` chats: some with messages, pins, one deleted for her, ties in time. */
  function circle(size: number) {
    const db = openServerDb(':memory:');
    const [ada, bob] = [user(db, 'ada'), user(db, 'bob')];
    const t = 1_700_000_000_000;
    const ids: string[] = [];
    for (let i = 0; i < size; i++) {
      // Pairs created in the same millisecond: the order of ties must not differ between reads.
      const id = createConversation(
        db,
        { type: 'group', memberIds: [bob], createdBy: ada, name: `G${i}` },
        t + Math.floor(i / 2),
      );
      ids.push(id);
      // Chats 3, 10, 17 and so on get a message; 5, 16, 27 and so on are deleted for ada. Chat 38
      // gets both, but its message is older than the deletion, so it stays out of her list.
      if (i % 7 === 3) message(db, id, bob, t + 10_000 + i, { text: `hi ${i}` });
      if (i % 11 === 5) markCleared(db, id, ada, t + 20_000, true);
    }
    // Moves the oldest chat to the top, so the order can't be mistaken for plain creation order.
    // Size 0 has no chat to move.
    const first = ids[0];
    if (first) message(db, first, bob, t + 30_000, { text: 'newest' });
    return { db, ada, bob };
  }

  // With the limit at 40 the sizes are 0, 1, 39, 40, 41 and 127. Exactly 40 is the edge where the
  // first read is full although nothing follows it.
  it.each([0, 1, listHeadCount - 1, listHeadCount, listHeadCount + 1, listHeadCount * 3 + 7])(
    'the answer in pieces is the whole list, in its order, for %i chats',
    (size) => {
      const { db, ada, bob } = circle(size);
      for (const viewer of [ada, bob]) {
        const pieces: string[] = [];
        writeConversationsFor(db, viewer, (text) => pieces.push(text));
        expect(JSON.parse(pieces.join(''))).toEqual({ conversations: conversationsFor(db, viewer) });
        // Only the size of 127 gets here. Its pieces are the head, one batch of the rest and the
        // closing brackets, hence more than two.
        if (size > listHeadCount + 20) {
          // The newest are written on their own, before the rest is read.
          const head = pieces[0] ?? '';
          const newest = conversationsFor(db, viewer).slice(0, 5);
          for (const c of newest) expect(head).toContain(c.id as string);
          expect(pieces.length).toBeGreaterThan(2);
        }
      }
      db.close();
    },
  );
});
