/*
 * Drives a composer's media sending against a harness that records uploads, sends, sheets, toasts
 * and removed copies. The usual order is to script the harness, start the composer, trigger an
 * entry, settle so the queued jobs can run, and then compare the recorded lists. Scripted answers
 * such as uploads and sheet are used in turn, so their place in the array matters. Working copies
 * are numbered as they are made, which is where the 1, 2 and 3 in the expected paths come from.
 * Retries wait on a manual clock, so time passes only where a test advances it.
 */
import { describe, expect, test } from 'vitest';
import { UnknownEncryptionError } from '@/chat/data/sendFailures';
import { flushMicrotasks } from '@/host/ManualClock';
import { hqTooLargeText, keepForLaterFailedText } from './ComposerMediaSend';
import { unreadablePickText } from './composerHandedFiles';
import { harness, pick, transient } from './composerMediaFixtures';

describe('queueMediaSend', () => {
  test('returns at once; the job uploads and sends type, media, caption, reply and effect in that order', async () => {
    const h = harness();
    await h.composer.start();
    h.composer.setViewInputs(h.inputs({ replyTo: { id: 'm7', text: 'hi' } }));
    // The caption has spaces around it, so the plain "look" expected below also shows that it is
    // trimmed before it enters the message.
    await h.composer.queueMediaSend('/p/a.jpg', 'image', 'a.jpg', {
      caption: '  look ',
      bubbleEffect: 'shake',
    });
    // The reply target is read when the job is made, not when it runs.
    h.composer.setViewInputs(h.inputs());
    await h.settle();
    expect(h.uploaded).toMatchObject([
      { path: '/p/a.jpg', kind: 'image', fileName: 'a.jpg', encrypted: false },
    ]);
    expect(h.sends).toHaveLength(1);
    // Object.keys lists string keys in the order they were added, so this pins the field order,
    // which toMatchObject would not notice.
    expect(Object.keys(h.sends[0]?.message ?? {})).toEqual([
      'type',
      'media',
      'text',
      'replyToId',
      'bubbleEffect',
    ]);
    // A queued send does not wait for delivery. The quick gallery send further down expects
    // awaitDelivery to be true.
    expect(h.sends[0]).toMatchObject({
      message: { type: 'image', text: 'look', replyToId: 'm7', bubbleEffect: 'shake' },
      awaitDelivery: false,
    });
    expect(h.sentCount()).toBe(1);
  });

  test('the same file queued twice for the chat while the first is under way makes one job', async () => {
    const h = harness();
    await h.composer.start();
    // Nothing settles between the two calls, so the second one meets the first job while it is
    // still unfinished.
    await h.composer.queueMediaSend('/p/a.jpg', 'image', 'a.jpg');
    await h.composer.queueMediaSend('/p/a.jpg', 'image', 'a.jpg');
    await h.settle();
    expect(h.uploaded).toHaveLength(1);
  });

  // The limit itself still counts as high quality: 50 x 1024 x 1024 is 52,428,800 bytes. At
  // 52,428,801 the photo is still sent, with highQuality false and one notice.
  test.each([
    { name: 'exactly 50 MiB goes in HQ', length: 52_428_800, hq: true, notice: false },
    { name: 'one byte more goes standard, with a notice', length: 52_428_801, hq: false, notice: true },
  ])('$name', async ({ length, hq, notice }) => {
    const h = harness({ lengths: { '/p/big.jpg': length } });
    await h.composer.start();
    await h.composer.queueMediaSend('/p/big.jpg', 'image', 'big.jpg', { highQuality: true });
    await h.settle();
    expect(h.uploaded[0]?.highQuality).toBe(hq);
    expect(h.infos).toEqual(notice ? [hqTooLargeText.en] : []);
  });

  test('an encrypted chat uploads encrypted; an unknown encryption state sends nothing and says why', async () => {
    const on = harness({ encrypted: true });
    await on.composer.start();
    await on.composer.queueMediaSend('/p/a.pdf', 'file', 'a.pdf');
    await on.settle();
    expect(on.uploaded[0]).toMatchObject({ encrypted: true, kind: 'file' });

    // An error in place of the flag makes the lookup of the encryption state fail, which is a
    // different case from a chat known to be plain.
    const unknown = harness({ encrypted: new UnknownEncryptionError() });
    await unknown.composer.start();
    await unknown.composer.queueMediaSend('/p/a.pdf', 'file', 'a.pdf');
    await unknown.settle();
    // Uploads must be empty as well as sends: stopping only the message would still have uploaded
    // a file without knowing whether it had to be encrypted.
    expect(unknown.uploaded).toEqual([]);
    expect(unknown.sends).toEqual([]);
    expect(unknown.errors).toEqual([
      "Couldn't tell whether this chat is encrypted, so nothing was sent. Try again in a moment.",
    ]);
  });

  test('an upload answer without "media" fails the job with the friendly text; no message goes', async () => {
    const h = harness({ uploads: [new TypeError('the upload answer has no "media" object')] });
    await h.composer.start();
    await h.composer.queueMediaSend('/p/a.jpg', 'image', 'a.jpg');
    await h.settle();
    expect(h.sends).toEqual([]);
    // The error's own text names a field of the answer, which means nothing to a user, so the
    // toast carries the general sentence instead.
    expect(h.errors).toEqual(['Something went wrong. Please try again.']);
  });
});

describe('a Media Bank item', () => {
  const item = {
    type: 'image',
    media: { url: '/api/media/file/bank1.jpg', name: 'beach.jpg', mimeType: 'image/jpeg', size: 900 },
  };

  test('into an encrypted chat: its own copy uploads encrypted like a pick; no bank address goes out', async () => {
    const h = harness({ sealed: true, encrypted: true });
    await h.composer.start();
    await h.composer.sendMediaBankItem(item);
    await h.settle();
    expect(h.copied).toEqual([item.media]);
    expect(h.uploaded).toMatchObject([
      { path: '/tmp/pv_pick_bank_1.jpg', kind: 'image', fileName: 'beach.jpg', encrypted: true },
    ]);
    // The recorded sends are searched as one string, so the stored address is caught wherever in
    // the message it might sit, not just under media.
    expect(JSON.stringify(h.sends)).not.toContain('bank1');
    expect(h.sends[0]?.message).toMatchObject({ type: 'image', media: { url: '/api/media/file/1' } });
    // chatSends records the other route, where an item goes out with its stored media. The plain
    // chat in the next test expects the item there.
    expect(h.chatSends).toEqual([]);
    // The working copy goes once the job is done.
    expect(h.removed).toEqual(['/tmp/pv_pick_bank_1.jpg']);
  });

  test('into a plain chat it goes with its stored media, nothing uploaded', async () => {
    const h = harness({ sealed: false });
    await h.composer.start();
    await h.composer.sendMediaBankItem(item);
    await h.settle();
    expect(h.copied).toEqual([]);
    expect(h.uploaded).toEqual([]);
    expect(h.chatSends).toEqual([{ type: 'image', media: item.media }]);
  });

  test('a copy that cannot be fetched says so and sends nothing', async () => {
    // The failure comes while the item's bytes are being fetched, before there is a file to
    // upload, so both lists below stay empty.
    const h = harness({ sealed: true, encrypted: true, storedCopyFails: new Error('HTTP 404') });
    await h.composer.start();
    await h.composer.sendMediaBankItem(item);
    await h.settle();
    expect(h.uploaded).toEqual([]);
    expect(h.sends).toEqual([]);
    expect(h.errors).toEqual(['This photo or video could not be loaded.']);
  });
});

describe('the uploading bubble', () => {
  test('a photo shows pending at once; its job names the bubble and the send replaces it', async () => {
    // An upload scripted as "hang" gives no answer, so the job can be inspected while it is still
    // running and before any send.
    const h = harness({ uploads: ['hang'] });
    await h.composer.start();
    await h.composer.queueMediaSend('/p/a.jpg', 'image', 'a.jpg');
    // Checked before settle: the bubble has to be there as soon as queueMediaSend returns, not
    // once the job gets its turn.
    expect(h.placeholders).toEqual([{ id: 'temp_1', type: 'image', localPath: '/p/a.jpg' }]);
    await h.settle();
    // relatedItemId ties the job to its bubble and target to the conversation, so both can be
    // found from the queue.
    expect(h.queue().jobs[0]).toMatchObject({ relatedItemId: 'temp_1', target: 'c1' });
    expect(h.sends).toEqual([]);

    const ok = harness();
    await ok.composer.start();
    await ok.composer.queueMediaSend('/p/b.mp4', 'video', 'b.mp4');
    await ok.settle();
    // The send takes over the bubble through placeholderId. That is why dropped stays empty on
    // success: the bubble is replaced, not removed.
    expect(ok.sends[0]).toMatchObject({ placeholderId: 'temp_1', message: { type: 'video' } });
    expect(ok.dropped).toEqual([]);
  });

  test.each([
    { name: 'a failed upload', uploads: [new TypeError('no media')] as const, cancel: false },
    { name: 'a cancelled upload', uploads: ['hang'] as const, cancel: true },
  ])('$name drops its bubble and sends nothing', async ({ uploads, cancel }) => {
    const h = harness({ uploads });
    await h.composer.start();
    await h.composer.queueMediaSend('/p/a.jpg', 'image', 'a.jpg');
    await h.settle();
    // The first settle brings the job as far as the hanging upload, so the cancel hits a job that
    // is under way. The settle after it lets the cancel run its course.
    if (cancel) h.queue().cancel(h.queue().jobs[0]?.id ?? '');
    await h.settle();
    expect(h.dropped).toEqual(['temp_1']);
    expect(h.sends).toEqual([]);
  });

  test('a file gets no uploading bubble', async () => {
    const h = harness();
    await h.composer.start();
    await h.composer.queueMediaSend('/p/a.pdf', 'file', 'a.pdf');
    await h.settle();
    expect(h.placeholders).toEqual([]);
    // Without a bubble there is nothing for the send to replace, so it must not name one.
    expect(h.sends[0]?.placeholderId).toBeUndefined();
  });
});

describe('the attach panel entries', () => {
  test('"Browse files" puts each picture and video through its own sheet, in order, telling its place', async () => {
    const h = harness({
      picks: [pick('Holiday.JPG', 'image/jpeg'), pick('clip.mov', ''), pick('dusk.png', 'image/png')],
      // The second sheet is closed: that item is skipped, the third still comes.
      sheet: [{ caption: 'first' }, undefined, { imageHq: true }],
    });
    await h.composer.start();
    await h.composer.pickAttachment('photos');
    await h.settle();
    expect(h.pickerRequests).toEqual([{ accept: 'image/*,video/*', multiple: true }]);
    // The place counts from 1 over the pictures picked, and a closed sheet does not shift it:
    // dusk.png stays 3 of 3 after clip.mov was skipped. The .mov has an empty type, so its name
    // alone makes it a video.
    expect(h.sheets.map((s) => [s.fileName, s.isVideo, s.position, s.hideSaveToGallery])).toEqual([
      ['Holiday.JPG', false, { index: 1, count: 3 }, true],
      ['clip.mov', true, { index: 2, count: 3 }, true],
      ['dusk.png', false, { index: 3, count: 3 }, true],
    ]);
    // Number 2 belonged to the closed sheet's copy and is not given out again, so the third pick
    // keeps pv_pick_3. A sheet that leaves imageHq out sends in standard quality.
    expect(h.uploaded.map((u) => [u.path, u.kind, u.fileName, u.highQuality])).toEqual([
      ['/tmp/pv_pick_1.JPG', 'image', 'Holiday.JPG', false],
      ['/tmp/pv_pick_3.png', 'image', 'dusk.png', true],
    ]);
    expect(h.sends.map((m) => m.message.text)).toEqual(['first', undefined]);
    // Every copy goes: the closed sheet's at once, the sent ones when their jobs end.
    expect([...h.removed].sort()).toEqual([...h.imported].sort());
  });

  // The picks still to come live in memory only: closing the app meanwhile must ask first.
  test.each([
    {
      name: 'several pictures: held while each sheet is up, let go after the last',
      picks: [pick('a.jpg', 'image/jpeg'), pick('b.mov', ''), pick('c.pdf', 'application/pdf')],
      sheet: [{}, undefined],
      heldUp: [1, 1],
    },
    {
      name: 'one picture among files: its sheet holds nothing',
      picks: [pick('notes.pdf', 'application/pdf'), pick('shot.png', 'image/png')],
      sheet: [{}],
      heldUp: [0],
    },
  ])('leaving the app: $name', async ({ picks, sheet, heldUp }) => {
    // Gets one entry per sheet, taken while that sheet is up. Three picks with a PDF among them
    // open two sheets, and the expected [1, 1] means the hold also covers the last one.
    const seen: number[] = [];
    const h = harness({ picks, sheet, whileSheetUp: () => void seen.push(h.leavingHolds()) });
    await h.composer.start();
    await h.composer.pickAttachment('file');
    await h.settle();
    expect(seen).toEqual(heldUp);
    // The count has to come back to zero, or the app would go on asking before it closes with no
    // pick left to lose.
    expect(h.leavingHolds()).toBe(0);
  });

  test('leaving the app: a sheet that fails still lets go', async () => {
    const h = harness({
      picks: [pick('a.jpg', 'image/jpeg'), pick('b.jpg', 'image/jpeg')],
      // The throw comes from the first of two sheets, so it strikes while a second pick is waiting
      // and the hold is in place.
      whileSheetUp: () => {
        throw new Error('sheet broke');
      },
    });
    await h.composer.start();
    // Whether the failure reaches the caller is not judged here. Swallowing it keeps the test
    // alive to look at the hold count.
    await h.composer.pickAttachment('photos').catch(() => {});
    await h.settle();
    expect(h.leavingHolds()).toBe(0);
  });

  // A switch to the phone layout takes the tablet's chat pane, and its composer, away under the sheet.
  describe('the composer gone while a sheet is up', () => {
    const photos = [pick('a.jpg', 'image/jpeg'), pick('b.jpg', 'image/jpeg'), pick('c.jpg', 'image/jpeg')];
    test.each([
      {
        name: 'what is sent from the sheets still goes, and the next sheets still come',
        sheet: [{ caption: 'one' }, { caption: 'two' }, { caption: 'three' }],
        signedIn: true,
        sheets: 3,
        captions: ['one', 'two', 'three'],
      },
      {
        name: 'a sheet closed then (the chat was left) ends the picks',
        sheet: [{ caption: 'one' }, undefined, { caption: 'three' }],
        signedIn: true,
        sheets: 2,
        captions: ['one'],
      },
      {
        name: 'after a sign-out nothing goes and no further sheet comes',
        sheet: [{ caption: 'one' }, { caption: 'two' }],
        signedIn: false,
        sheets: 1,
        captions: [],
      },
    ])('$name', async ({ sheet, signedIn, sheets, captions }) => {
      let account = true;
      const h = harness({
        picks: photos,
        sheet,
        // Read through a function at the time of asking, so changing the variable while a sheet is
        // up acts as a sign-out in the middle of the picks.
        sameAccount: () => account,
        // Sheets are counted from 1. The composer is disposed during the first one and the wait is
        // awaited, so even the first answer arrives after the composer is gone.
        whileSheetUp: async (n) => {
          if (n !== 1) return;
          await h.composer.dispose();
          account = signedIn;
        },
      });
      await h.composer.start();
      await h.composer.pickAttachment('photos');
      await h.settle();
      // In the second case the undefined answer ends the run after two sheets and "three" is never
      // asked for. With the composer still there, a closed sheet skips just its own item. In the
      // third case one sheet was up, but its answer is not sent.
      expect(h.sheets).toHaveLength(sheets);
      expect(h.sends.map((m) => m.message.text)).toEqual(captions);
      // No copy is left behind, whichever way each pick went.
      expect([...h.removed].sort()).toEqual([...h.imported].sort());
    });
  });

  test('"File": other files go as files at once, pictures through the sheet (which may save them)', async () => {
    const h = harness({
      picks: [pick('notes.pdf', 'application/pdf'), pick('shot.png', 'image/png')],
      sheet: [{}],
    });
    await h.composer.start();
    await h.composer.pickAttachment('file');
    await h.settle();
    // No accept filter is passed for "File", unlike "photos", so the chooser offers documents as
    // well as pictures.
    expect(h.pickerRequests).toEqual([{ multiple: true }]);
    // One picture among the picks: its sheet names no place.
    expect(h.sheets.map((s) => [s.fileName, s.position, s.hideSaveToGallery])).toEqual([
      ['shot.png', undefined, false],
    ]);
    expect(h.sends.map((s) => s.message.type)).toEqual(['file', 'image']);
  });

  test('a pick that cannot be read says so and the next one still goes', async () => {
    // A blob that looks normal until a slice of it is read, which then fails as a browser does for
    // a file it can no longer open. Only slice is replaced, so the case depends on the pick being
    // read through slices.
    const unreadable = new Blob(['x']);
    unreadable.slice = () => {
      const broken = new Blob([]);
      broken.arrayBuffer = async () => {
        throw Object.assign(new Error('The requested file could not be read'), { name: 'NotReadableError' });
      };
      return broken;
    };
    const h = harness({
      picks: [pick('gone.jpg', 'image/jpeg', unreadable), pick('ok.jpg', 'image/jpeg')],
      sheet: [{}],
    });
    await h.composer.start();
    await h.composer.pickAttachment('photos');
    await h.settle();
    expect(h.errors).toEqual([unreadablePickText]);
    // The unreadable pick does not count towards the places: one picture is left, so its sheet
    // gets no position instead of 2 of 2.
    expect(h.sheets.map((s) => [s.fileName, s.position])).toEqual([['ok.jpg', undefined]]);
    expect(h.uploaded.map((u) => u.fileName)).toEqual(['ok.jpg']);
  });

  test('a failed upload removes its copy too', async () => {
    const h = harness({
      picks: [pick('a.jpg', 'image/jpeg')],
      sheet: [{}],
      uploads: [new TypeError('no media')],
    });
    await h.composer.start();
    await h.composer.pickAttachment('photos');
    await h.settle();
    // Removal follows the end of the job, not its success, so a failed upload leaves no temporary
    // file behind.
    expect(h.removed).toEqual(['/tmp/pv_pick_1.jpg']);
  });
});

describe('offline sends kept for the outbox', () => {
  test.each([
    {
      name: 'a quick send of a gallery video',
      // The harness is built inside the test, so each case brings a function that takes it. The
      // asset's 3 seconds must arrive in the request as 3,000 ms.
      send: (h: ReturnType<typeof harness>) =>
        h.composer.quickSendGalleryAsset({ id: 'v1', type: 'video', durationSeconds: 3 }),
      request: {
        path: '/gallery/v1.jpg',
        type: 'video',
        name: 'video.mp4',
        durationMs: 3_000,
        replyToId: 'm7',
      },
    },
    {
      name: 'a queued photo with its caption, its working copy handed over',
      // deleteWhenDone turns into consumeSource in the request: the duty to clean up the copy
      // passes to the outbox along with the file.
      send: (h: ReturnType<typeof harness>) =>
        h.composer.queueMediaSend('/tmp/pv_pick_1.jpg', 'image', 'a.jpg', {
          caption: 'look',
          deleteWhenDone: true,
        }),
      request: {
        path: '/tmp/pv_pick_1.jpg',
        type: 'image',
        name: 'a.jpg',
        caption: 'look',
        replyToId: 'm7',
        highQuality: false,
        consumeSource: true,
      },
    },
  ])('$name goes to the outbox: no upload, no uploading bubble', async ({ send, request }) => {
    const h = harness({ cannotSend: true, kept: true });
    await h.composer.start();
    h.composer.setViewInputs(h.inputs({ replyTo: { id: 'm7', text: 'hi' } }));
    await send(h);
    await h.settle();
    expect(h.keptForLater).toEqual([request]);
    // removed must be empty too. The kept message still needs its file, so deleting the working
    // copy here would leave the outbox nothing to upload later.
    expect([h.uploaded, h.placeholders, h.sends, h.removed]).toEqual([[], [], [], []]);
    expect(h.sentCount()).toBe(1);
  });

  test('a store that fails says so and answers false; online sends never reach the outbox', async () => {
    const h = harness({ cannotSend: true, kept: new Error('disk full') });
    await h.composer.start();
    // The false answer tells the caller that the item was neither sent nor kept, so it cannot be
    // treated as handled.
    expect(await h.composer.quickSendGalleryAsset({ id: 'a1', type: 'image' })).toBe(false);
    expect(h.errors).toEqual([keepForLaterFailedText.en]);

    // The outbox would accept here, but cannotSend is not set, so an empty keptForLater shows that
    // the route depends on being offline.
    const online = harness({ kept: true });
    await online.composer.start();
    expect(await online.composer.quickSendGalleryAsset({ id: 'a1', type: 'image' })).toBe(true);
    expect(online.keptForLater).toEqual([]);
  });
});

describe('quickSendGalleryAsset', () => {
  const asset = { id: 'a1', type: 'image' as const };

  test('two failed attempts 2.5 s apart give one error toast; onHandled runs once', async () => {
    // The one scripted failure has to answer both attempts. It is a plain TypeError, not a
    // transient error, so the queue does not retry it by itself.
    const h = harness({ uploads: [new TypeError('no media')] });
    await h.composer.start();
    let handled = 0;
    const sent = h.composer.quickSendGalleryAsset(asset, { onHandled: () => handled++ });
    await h.settle();
    expect(h.uploaded).toHaveLength(1);
    // The second attempt waits on the manual clock: one upload is recorded before this step and
    // two after it.
    await h.clock.advance(2_500);
    await h.settle();
    expect(await sent).toBe(false);
    expect(h.uploaded).toHaveLength(2);
    // Both attempts failed, yet the user sees one toast, because the first failure stays silent
    // while another attempt is still to come.
    expect(h.errors).toHaveLength(1);
    expect(handled).toBe(1);
  });

  test('a message kept in the outbox counts as handled: no second upload', async () => {
    const h = harness({ delivered: false });
    await h.composer.start();
    const sent = h.composer.quickSendGalleryAsset(asset);
    await h.settle();
    expect(await sent).toBe(true);
    // 5,000 ms is twice the 2,500 ms gap between attempts, so a wrongly planned second upload
    // would have shown up by now.
    await h.clock.advance(5_000);
    expect(h.uploaded).toHaveLength(1);
    expect(h.sends).toMatchObject([{ awaitDelivery: true, message: { type: 'image' } }]);
  });

  test('a transient failure is retried inside the queue before the quick send gives up', async () => {
    const h = harness({ uploads: [transient(), 'ok'] });
    await h.composer.start();
    const sent = h.composer.quickSendGalleryAsset(asset);
    await h.settle();
    // 1,500 ms is less than the quick send's own 2,500 ms gap, so the second upload can only come
    // from the queue's retry.
    await h.clock.advance(1_500);
    await h.settle();
    expect(await sent).toBe(true);
    expect(h.uploaded).toHaveLength(2);
  });

  test('a cancelled job ends the quick send at once, without a toast', async () => {
    const h = harness({ uploads: ['hang'] });
    await h.composer.start();
    const sent = h.composer.quickSendGalleryAsset(asset);
    // The quick send is not awaited yet, since the hanging upload would block it. A few turns are
    // enough for its job to exist and be cancelled.
    await flushMicrotasks();
    const job = h.queue().jobs[0];
    expect(job?.phase).toBe('preparing');
    h.queue().cancel(job?.id ?? '');
    // The clock is not advanced after the cancel, so this await would never finish if the quick
    // send still waited for a second attempt.
    expect(await sent).toBe(false);
    expect(h.errors).toEqual([]);
  });
});

describe('sendVoiceMessage', () => {
  test.each([
    { encrypted: false, replyToId: 'm7', keys: ['type', 'media', 'replyToId'] },
    { encrypted: true, replyToId: undefined, keys: ['type', 'media'] },
  ])(
    'encrypted $encrypted: the take goes as audio with its kept length',
    async ({ encrypted, replyToId, keys }) => {
      const h = harness({ encrypted });
      await h.composer.start();
      const voice = {
        path: '/tmp/trim_voice_1.m4a',
        fileName: 'voice-message.m4a',
        durationMs: 1500,
        replyToId,
      };
      // No settle follows: the returned promise covers both the upload and the send, so the lists
      // can be read as soon as it resolves.
      await h.composer.media?.sendVoiceMessage(voice);
      expect(h.uploaded).toMatchObject([{ path: voice.path, kind: 'audio', encrypted, durationMs: 1500 }]);
      // Without a reply the replyToId key is absent altogether, not present with an undefined
      // value, and comparing the keys shows the difference.
      expect(Object.keys(h.sends[0]?.message ?? {})).toEqual(keys);
      expect(h.sends[0]?.message).toMatchObject({ type: 'audio', media: { durationMs: 1500 } });
    },
  );

  test('a failed upload reaches the caller and sends nothing', async () => {
    const h = harness({ uploads: [transient()] });
    await h.composer.start();
    const voice = { path: '/tmp/voice_1.m4a', fileName: 'voice-message.m4a', durationMs: 900 };
    // The error is of the transient kind that a queued job would retry. Here it rejects without
    // the clock moving, so a new attempt is left to the caller.
    await expect(h.composer.media?.sendVoiceMessage(voice)).rejects.toThrow();
    expect(h.sends).toEqual([]);
  });
});

describe('sources through the send sheet', () => {
  test('a picked photo goes with the caption and quality the sheet was left with; the copy goes after', async () => {
    const h = harness({
      expanded: true,
      picks: [pick('Harbour.jpg', '')],
      sheet: [{ caption: 'dusk', imageHq: true }],
    });
    await h.composer.start();
    await h.composer.media?.pickFromSystemPicker();
    await h.settle();
    // The sheet works on the imported copy, not on the picked blob, but shows the name the user
    // knows.
    expect(h.sheets).toEqual([
      { sourcePath: '/tmp/pv_pick_1.jpg', isVideo: false, fileName: 'Harbour.jpg', hideSaveToGallery: true },
    ]);
    expect(h.uploaded).toMatchObject([{ kind: 'image', fileName: 'Harbour.jpg', highQuality: true }]);
    expect(h.sends[0]?.message).toMatchObject({ type: 'image', text: 'dusk' });
    expect(h.removed).toEqual(['/tmp/pv_pick_1.jpg']);
  });

  test("the sheet's own upright copy goes instead of the pick, and both copies are removed", async () => {
    const h = harness({
      expanded: true,
      picks: [pick('turned.jpg', '')],
      sheet: [{ path: '/tmp/oriented_1.jpg' }],
    });
    await h.composer.start();
    await h.composer.media?.pickFromSystemPicker();
    await h.settle();
    expect(h.uploaded.map((u) => u.path)).toEqual(['/tmp/oriented_1.jpg']);
    // The list is in order of removal. The pick's copy is of no use once the sheet returns its own
    // file, while that file is still needed for the upload.
    expect(h.removed).toEqual(['/tmp/pv_pick_1.jpg', '/tmp/oriented_1.jpg']);
  });

  test('a sheet closed without a send sends nothing and drops the working copy', async () => {
    // No sheet answer is scripted, which the harness treats as a sheet closed without sending.
    const h = harness({ expanded: true, picks: [pick('a.png', 'image/png')] });
    await h.composer.start();
    await h.composer.media?.pickFromSystemPicker();
    await h.settle();
    expect(h.uploaded).toEqual([]);
    expect(h.removed).toEqual(['/tmp/pv_pick_1.png']);
  });

  // With an empty type the name decides, whatever its letter case: CLIP.MOV is a video. An SVG has
  // an image type but still goes as a plain file without a sheet.
  test.each([
    { name: 'IMG_9.heic', type: '', sheet: true, kind: 'image' },
    { name: 'CLIP.MOV', type: '', sheet: true, kind: 'video' },
    { name: 'report.pdf', type: 'application/pdf', sheet: false, kind: 'file' },
    { name: 'logo.svg', type: 'image/svg+xml', sheet: false, kind: 'file' },
  ])('a picked $name opens the sheet: $sheet, and goes as $kind', async ({ name, type, sheet, kind }) => {
    const h = harness({ expanded: true, picks: [pick(name, type)], sheet: [{}] });
    await h.composer.start();
    await h.composer.media?.pickFromSystemPicker();
    await h.settle();
    expect(h.sheets).toHaveLength(sheet ? 1 : 0);
    expect(h.uploaded.map((u) => u.kind)).toEqual([kind]);
  });

  // Each seen entry is one event of a send begun early: "start" with the copy's path and the
  // encryption flag, or "drop" with the path. An edited copy has other bytes than the pick, so the
  // early start cannot serve it and is dropped.
  test.each([
    {
      what: 'sent as picked',
      file: 'a.jpg',
      sheet: [{}],
      encrypted: true,
      seen: ['start /tmp/pv_pick_1.jpg true'],
    },
    {
      what: 'closed',
      file: 'a.jpg',
      sheet: [],
      encrypted: false,
      seen: ['start /tmp/pv_pick_1.jpg false', 'drop /tmp/pv_pick_1.jpg'],
    },
    {
      what: 'sent as an edited copy',
      file: 'a.jpg',
      sheet: [{ path: '/tmp/oriented_1.jpg' }],
      encrypted: false,
      seen: ['start /tmp/pv_pick_1.jpg false', 'drop /tmp/pv_pick_1.jpg'],
    },
    { what: 'a video', file: 'CLIP.MOV', sheet: [{}], encrypted: false, seen: [] },
    // Offline nothing starts, and the outbox's keeping lets go of any start made before.
    {
      what: 'offline',
      file: 'a.jpg',
      sheet: [{}],
      encrypted: false,
      offline: true,
      seen: ['drop /tmp/pv_pick_1.jpg'],
      up: [],
    },
  ])(
    "a photo's send starts at the pick, before its sheet answers, and is let go unless sent as picked ($what)",
    async ({ file, sheet, encrypted, seen, offline, up }) => {
      let whileUp: string[] = [];
      const h = harness({
        expanded: true,
        encrypted,
        ...(offline ? { cannotSend: true, kept: true } : {}),
        picks: [pick(file, '')],
        sheet,
        whileSheetUp: async () => {
          // The start is made while the sheet is up: a few turns in, never its answer.
          for (let turn = 0; turn < 10 && h.headStarts.length === 0; turn++) await Promise.resolve();
          // Copied, because headStarts keeps growing after the sheet closes and a drop would
          // otherwise slip into this earlier view.
          whileUp = [...h.headStarts];
        },
      });
      await h.composer.start();
      await h.composer.media?.pickFromSystemPicker();
      await h.settle();
      // By default the first seen entry, the start, must already exist while the sheet is up. For
      // a video the slice is empty. The offline case sets up to an empty list because its single
      // entry is a drop that comes later.
      expect(whileUp).toEqual(up ?? seen.slice(0, 1));
      expect(h.headStarts).toEqual(seen);
    },
  );

  test.each([
    { what: 'told by the open chat', encryptedNow: true, asked: false },
    { what: 'learned by asking', encryptedNow: undefined, asked: true },
  ])(
    "a photo's send starts on the picked bytes before its copy is written; its sheet opens once the copy is there ($what)",
    async ({ encryptedNow }) => {
      let written = () => {};
      // The executor runs at once, so written already holds the real resolve when the harness
      // receives the promise. The test can then decide when the copy counts as written.
      const copy = new Promise<void>((resolve) => {
        written = resolve;
      });
      const h = harness({
        expanded: true,
        encrypted: true,
        ...(encryptedNow !== undefined ? { encryptedNow } : {}),
        copiesWritten: [copy],
        picks: [pick('a.jpg', 'image/jpeg')],
        sheet: [{}],
      });
      await h.composer.start();
      // Not awaited here: the pick cannot finish before the copy is written, and the test releases
      // that further down.
      const picked = h.composer.media?.pickFromSystemPicker();
      await flushMicrotasks();
      // The start names the copy's path although the copy is still unwritten, so it can only be
      // working from the picked bytes. The sheet reads the file itself and has to wait.
      expect(h.headStarts).toEqual(['start /tmp/pv_pick_1.jpg true']);
      expect(h.sheets).toEqual([]);
      written();
      await picked;
      await h.settle();
      expect(h.sheets.map((s) => s.sourcePath)).toEqual(['/tmp/pv_pick_1.jpg']);
      // The start made at the pick is the one the send takes: nothing let go, one upload.
      expect(h.headStarts).toEqual(['start /tmp/pv_pick_1.jpg true']);
      expect(h.uploaded.map((u) => [u.path, u.encrypted])).toEqual([['/tmp/pv_pick_1.jpg', true]]);
    },
  );

  test.each([false, true])(
    'photos picked together (encrypted %s): each starts on its own picked bytes under its own copy, and each goes as its own upload',
    async (encrypted) => {
      // The last byte is the pick's index, so the three blobs differ in content as well as in
      // name.
      const picks = ['a.jpg', 'b.jpg', 'c.jpg'].map((name, i) =>
        pick(name, 'image/jpeg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, i])])),
      );
      const h = harness({
        expanded: true,
        encryptedNow: encrypted,
        copiesWritten: [Promise.resolve()],
        picks,
        sheet: [{}, {}, {}],
      });
      await h.composer.start();
      await h.composer.media?.pickPhotosForSend();
      await h.settle();
      const paths = ['/tmp/pv_pick_1.jpg', '/tmp/pv_pick_2.jpg', '/tmp/pv_pick_3.jpg'];
      expect(h.headStarts).toEqual(paths.map((p) => `start ${p} ${encrypted}`));
      // startedOn gives the blob that the start under a path was made on, so pick 1 must sit under
      // pv_pick_1, pick 2 under pv_pick_2, and so on.
      expect(paths.map((p) => h.startedOn.get(p))).toEqual(picks.map((p) => p.blob));
      expect(h.uploaded.map((u) => [u.path, u.encrypted])).toEqual(paths.map((p) => [p, encrypted]));
    },
  );

  test("a photo whose copy cannot be written: its start is let go, the user is told, and the next pick's sheet still comes", async () => {
    const h = harness({
      expanded: true,
      encryptedNow: false,
      copiesWritten: [new Error('no room'), Promise.resolve()],
      picks: [pick('a.jpg', 'image/jpeg'), pick('b.jpg', 'image/jpeg')],
      sheet: [{}],
    });
    await h.composer.start();
    await h.composer.media?.pickFileForSend();
    await h.settle();
    // The failed copy gets a start and a drop, while the second pick has a start alone because its
    // send uses it. A start left without its drop would hold on to bytes that no send will ask
    // for.
    expect(h.headStarts).toEqual([
      'start /tmp/pv_pick_1.jpg false',
      'drop /tmp/pv_pick_1.jpg',
      'start /tmp/pv_pick_2.jpg false',
    ]);
    // The path is cleaned up although its write failed. toContain is used because the second
    // pick's copy may be in the list as well.
    expect(h.removed).toContain('/tmp/pv_pick_1.jpg');
    expect(h.errors).toHaveLength(1);
    expect(h.sheets.map((s) => s.sourcePath)).toEqual(['/tmp/pv_pick_2.jpg']);
    expect(h.uploaded.map((u) => u.path)).toEqual(['/tmp/pv_pick_2.jpg']);
  });

  test('a gallery asset opens the sheet with its title and length, and no save to the gallery', async () => {
    const h = harness({ sheet: [{}] });
    await h.composer.start();
    await h.composer.media?.sendGalleryAsset({ id: 'v1', type: 'video', durationSeconds: 3 });
    // The asset has no title, so a video gets the name video.mp4, and its 3 seconds reach the
    // sheet as 3000 ms.
    expect(h.sheets).toEqual([
      {
        sourcePath: '/gallery/v1.jpg',
        isVideo: true,
        fileName: 'video.mp4',
        knownDurationMs: 3000,
        hideSaveToGallery: true,
      },
    ]);
    await h.settle();
    // The library's own file is never removed after the send.
    expect(h.removed).toEqual([]);
  });
});

describe('sendGalleryAssets', () => {
  test('queues the selection in order without the sheet; two unreadable picks give one toast', async () => {
    // The missing assets are first and third in the selection, with a good one between them, so
    // the single toast has to cover the whole run and not just neighbours.
    const h = harness({ missing: ['a1', 'a4'] });
    await h.composer.start();
    await h.composer.media?.sendGalleryAssets([
      { id: 'a1', type: 'image' },
      { id: 'a2', type: 'image', title: 'two.jpg' },
      { id: 'a4', type: 'image' },
      { id: 'a3', type: 'video', durationSeconds: 2 },
    ]);
    await h.settle();
    expect(h.galleryErrors()).toBe(1);
    expect(h.sheets).toEqual([]);
    // The readable assets keep their order, a2 before a3. A title is used as the file name where
    // there is one, and a video quality is set for the video but not for the photo.
    expect(h.uploaded.map((u) => [u.fileName, u.kind, u.videoQuality])).toEqual([
      ['two.jpg', 'image', undefined],
      ['video.mp4', 'video', 'hd'],
    ]);
  });
});

describe('sendDroppedFiles', () => {
  test.each([
    { name: 'a phone layout', expanded: false, cannotSend: false },
    { name: 'an offline wide layout', expanded: true, cannotSend: true },
  ])('does nothing on $name', async ({ expanded, cannotSend }) => {
    const h = harness({ expanded, cannotSend });
    await h.composer.start();
    await h.composer.media?.sendDroppedFiles([pick('notes.pdf', 'application/pdf')]);
    await h.settle();
    // An empty import list means the drop is turned away before any file is copied, so there is
    // nothing to clean up.
    expect(h.imported).toEqual([]);
  });

  test('pictures go through the sheet one after another, other files straight as files', async () => {
    const h = harness({ expanded: true, sheet: [{ caption: 'one' }] });
    await h.composer.start();
    await h.composer.media?.sendDroppedFiles([pick('one.jpg', 'image/jpeg'), pick('notes.pdf', '')]);
    await h.settle();
    expect(h.sheets.map((s) => s.fileName)).toEqual(['one.jpg']);
    // The pictures' captions come from the sheet. The PDF has an empty type and is known by its
    // name, so it skips the sheet and has no text.
    expect(h.sends.map((s) => [s.message.type, s.message.text])).toEqual([
      ['image', 'one'],
      ['file', undefined],
    ]);
  });

  test('pasted files count on a phone layout too', async () => {
    const h = harness({ expanded: false });
    await h.composer.start();
    // The pasted flag lifts the layout condition: the same file dropped on a phone layout is
    // ignored in the test above.
    await h.composer.media?.sendDroppedFiles([pick('notes.pdf', '')], { pasted: true });
    await h.settle();
    expect(h.sends.map((s) => s.message.type)).toEqual(['file']);
  });
});

describe('the entries and the image button by layout', () => {
  // On a phone layout the first two actions open a panel, while on a wide one they go straight to
  // the chooser. The camera action uses the chooser in both, but asks for capture and allows video
  // only on the phone.
  test.each([
    { action: 'Photos', expanded: false, panel: 'gallery', picker: undefined },
    {
      action: 'Photos',
      expanded: true,
      panel: 'none',
      picker: { accept: 'image/*,video/*', multiple: false },
    },
    { action: 'recentGallery', expanded: false, panel: 'recentGallery', picker: undefined },
    {
      action: 'recentGallery',
      expanded: true,
      panel: 'none',
      picker: { accept: 'image/*,video/*', multiple: false },
    },
    {
      action: 'deviceCameraApp',
      expanded: false,
      panel: 'none',
      picker: { accept: 'image/*,video/*', multiple: false, capture: 'environment' },
    },
    {
      action: 'deviceCameraApp',
      expanded: true,
      panel: 'none',
      picker: { accept: 'image/*', multiple: false },
    },
    // An empty gallery would only stand in the way: the device's chooser opens at once.
    {
      action: 'Photos',
      expanded: false,
      galleryEmpty: true,
      panel: 'none',
      picker: { accept: 'image/*,video/*', multiple: true },
    },
  ] as const)('$action, expanded $expanded: panel $panel', async (c) => {
    const { action, expanded, panel, picker } = c;
    // Only the last case has the galleryEmpty key, so its presence is tested instead of reading a
    // field the other cases lack.
    const h = harness({ expanded, galleryEmpty: 'galleryEmpty' in c });
    await h.composer.start();
    // The attach panel is opened first, so an expected "none" shows that the action closed it, not
    // that no panel was ever open.
    h.composer.openPanel('attach');
    await (action === 'Photos' ? h.composer.pickPhotos() : h.composer.runImageButton(action));
    expect(h.composer.snapshot.panel).toBe(panel);
    expect(h.pickerRequests).toEqual(picker ? [picker] : []);
    // The photo worker starts while the chooser is open, not once the pick is known.
    expect(h.warmedAtPick).toEqual(picker ? [1] : []);
  });
});
