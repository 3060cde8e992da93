/*
 * Checks the preview line twice: first as a plain function over a table of message types and
 * contents, then through the database. The second part builds a group in memory, inserts messages
 * and reads the conversation back as each member. The imports that bind no name are there for what
 * those modules do on loading, so they must stay although nothing refers to them.
 */
import { describe, expect, it } from 'vitest';
import '../routes/housekeeping';
import { conversationJsonFor, conversationsFor, createConversation } from './conversations';
import './messages';
import { messagePreview } from './messagePreview';
import { type Db, openServerDb } from './ServerDb';
import { insertUser } from './users';

describe('messagePreview', () => {
  // Exactly the preview limit, so one more character forces a cut. In the emoji case, 119 x's plus
  // a thumb with a skin tone make 120 visible characters but 123 UTF-16 units; the cut falls at
  // index 123, where slicing at 120 would break the emoji.
  const x120 = 'x'.repeat(120);
  // Each row holds the test's name, the message type, the content and the expected line. The
  // sealed rows carry a type that would otherwise give a preview, which proves that encryption is
  // checked before the type.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['text, trimmed', 'text', { text: '  hello there \n' }, 'hello there'],
    ['text of exactly 120', 'text', { text: x120 }, x120],
    ['text of 121 is cut to 120', 'text', { text: `${x120}y` }, x120],
    [
      'a cut never splits an emoji',
      'text',
      { text: `${'x'.repeat(119)}👍🏽 and more` },
      `${'x'.repeat(119)}👍🏽`,
    ],
    ['code on one line', 'code', { text: 'const a = 1;\n\n   return  a;' }, 'const a = 1; return a;'],
    ['image', 'image', { media: { url: '/media/a.jpg' } }, '📷 Photo'],
    ['image with a caption still a photo', 'image', { text: 'look', media: { url: '/m' } }, '📷 Photo'],
    ['video', 'video', { media: { url: '/m.mp4' } }, '🎥 Video'],
    ['voice', 'audio', { media: { url: '/v.m4a' } }, '🎤 Voice message'],
    ['file by name', 'file', { media: { url: '/f', name: ' report.pdf ' } }, '📎 report.pdf'],
    ['file without a name', 'file', { media: { url: '/f', name: '  ' } }, '📎 File'],
    ['file without media', 'file', {}, '📎 File'],
    ['book by its name', 'file', { media: { url: '/f', name: 'Novel.epub' } }, '📖 Novel'],
    ['book by its address', 'file', { media: { url: '/b/Tales.epub?x=1' } }, '📖 Tales'],
    ['location with a label', 'location', { location: { lat: 1, lng: 2, label: ' Cafe ' } }, '📍 Cafe'],
    ['location with a blank label', 'location', { location: { lat: 1, lng: 2, label: ' ' } }, '📍 Location'],
    ['contact', 'contact', { contact: { name: 'Ada' } }, '👤 Contact'],
    ['sticker', 'sticker', { sticker: { url: '/s.webp' } }, 'Sticker'],
    ['album of one', 'galleryAlbum', { galleryAlbum: { count: 1 } }, '🖼️ 1 Photo'],
    ['album of many', 'galleryAlbum', { galleryAlbum: { count: 4 } }, '🖼️ 4 Photos'],
    ['album of none', 'galleryAlbum', { galleryAlbum: { count: 0 } }, ''],
    ['animated emoji', 'emoji', { emoji: { packId: 'p', id: 'wave' } }, ':wave:'],
    ['emoji without a record', 'emoji', {}, 'Emoji'],
    ['deleted', 'text', { deleted: true }, 'Message deleted'],
    ['sealed text', 'text', { encrypted: true, ciphertext: 'c', e2eHeader: {} }, ''],
    ['sealed photo', 'image', { encrypted: true, media: { url: '/m' } }, ''],
    ['another kind by its text', 'system', { text: ' Ada joined ' }, 'Ada joined'],
    ['another kind without text', 'poll', {}, ''],
  ])('%s', (_name, type, content, preview) => {
    expect(messagePreview(type, content)).toBe(preview);
  });
});

describe('a conversation after a media message', () => {
  // Inserts a user and returns the id, which the conversation and messages below refer to.
  const user = (db: Db, name: string) =>
    insertUser(db, { email: `${name}@example.test`, password: 'x', displayName: name }, 'hash').id;

  it('previews the photo for every member, in the list and the single record', () => {
    // An in-memory database starts empty, so the group is the one conversation the test itself
    // creates.
    const db = openServerDb(':memory:');
    const [ada, bob, eve] = [user(db, 'ada'), user(db, 'bob'), user(db, 'eve')];
    const t = 1_700_000_000_000;
    // Ada is named as creator and not in memberIds, yet the loop below expects her to see the
    // group like the others.
    const group = createConversation(
      db,
      { type: 'group', memberIds: [bob, eve], createdBy: ada, name: 'G' },
      t,
    );
    // Rows go straight into the table, and the test never sets a preview itself: the expected line
    // has to follow from the insert or the later read.
    const insert = db.prepare(
      `INSERT INTO messages (id, conversationId, senderId, clientSendId, type, contentJson, createdAtMs)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    insert.run('m1', group, ada, 'c1', 'text', JSON.stringify({ text: 'hi' }), t + 1);
    // At t + 2 the photo is newer than the text at t + 1, so its line must win over "hi".
    insert.run('m2', group, bob, 'c2', 'image', JSON.stringify({ media: { url: '/p.jpg' } }), t + 2);
    // Bob sent the photo, so the loop covers the sender as well as the other members.
    for (const viewer of [ada, bob, eve]) {
      expect(conversationJsonFor(db, group, viewer)).toMatchObject({
        lastMessagePreview: '📷 Photo',
        lastMessageType: 'image',
      });
      expect(conversationsFor(db, viewer)[0]).toMatchObject({ id: group, lastMessagePreview: '📷 Photo' });
    }
  });
});
