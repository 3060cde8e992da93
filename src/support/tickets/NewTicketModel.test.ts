/*
 * Exercises the model behind the new-ticket form: picking an attachment, then submitting text,
 * kind and file. The setup replaces the picker, upload, ticket creation, toasts and page closing
 * with fakes that write to one shared event list, so a test can check both what happened and in
 * which order. Preview addresses are tracked in a set, which reveals one that was not released.
 * Tests that need to act in the middle of a submission hold the upload or the creation open with a
 * promise they settle themselves.
 */
import { describe, expect, test } from 'vitest';
import type { BlobUrls } from '@/host/files/BlobUrls';
import type { PickedFile } from '@/host/files/FilePicker';
import { MediaAttachment } from '@/net/MediaAttachment';
import type { TicketKind } from './FeedbackTicketsNotifier';
import { aTicket } from './fixtures';
import { isPreviewableImagePath, NewTicketModel } from './NewTicketModel';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The placeholders give the variables a value for the type checker. The promise runs its
  // callback at once, so the real functions are in place before the return.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default of 4 bytes makes a file with content; passing 0 gives the empty file that the model
 * refuses.
 */
const picked = (name: string, type: string, bytes = 4): PickedFile => ({
  name,
  type,
  blob: new Blob([new Uint8Array(bytes)], { type }),
});

function setup(
  opts: Readonly<{ upload?: () => Promise<MediaAttachment>; create?: () => Promise<unknown> }> = {},
) {
  const events: string[] = [];
  const created: { body: string; kind: TicketKind; media: MediaAttachment | undefined }[] = [];
  const uploads: { size: number; name: string }[] = [];
  // Holds the preview addresses created and not yet revoked, so its size is the number of previews
  // still in use.
  const live = new Set<string>();
  let next = 0;
  const blobUrls: BlobUrls = {
    create: () => {
      const url = `blob:t/${++next}`;
      live.add(url);
      return url;
    },
    revoke: (url) => live.delete(url),
  };
  // Answers for the picker, taken from the front. An undefined entry stands for a picker closed
  // without a choice.
  const picks: (PickedFile | undefined)[] = [];
  const model = new NewTicketModel({
    pickFile: async () => picks.shift(),
    upload: async (file, name) => {
      events.push('upload');
      uploads.push({ size: file.size, name });
      return opts.upload ? opts.upload() : MediaAttachment.fromJson({ url: '/api/media/files/m1', name });
    },
    create: async (body, kind, media) => {
      events.push('create');
      created.push({ body, kind, media });
      // Awaited after the call is recorded, so a test can make the creation fail or keep it
      // pending and still see what was sent.
      if (opts.create) await opts.create();
      return aTicket('t1');
    },
    blobUrls,
    toastSuccess: (m) => events.push(`success: ${m}`),
    toastError: (m) => events.push(`error: ${m}`),
    close: () => events.push('close'),
  });
  const pick = async (file: PickedFile | undefined) => {
    picks.push(file);
    await model.pickAttachment();
  };
  // The state is read through a function because a value taken here would not show later changes.
  return { model, events, created, uploads, live, pick, state: () => model.state.current };
}

describe('NewTicketModel.submit', () => {
  // The empty event list covers it all: no upload, no ticket, no toast and no closing of the page.
  test.each([
    { name: 'empty', details: '' },
    { name: 'spaces and line breaks', details: '  \n\t \n ' },
  ])('details that are $name send nothing', async ({ details }) => {
    const h = setup();
    h.model.setDetails(details);
    await h.model.submit();
    expect(h.events).toEqual([]);
    expect(h.state().busy).toBe(false);
  });

  // Trimming affects the ends only; the line break and the space before "on open" are part of the
  // text and stay.
  test('sends the trimmed text and the kind, shows the success toast and closes', async () => {
    const h = setup();
    h.model.setDetails('  It crashes\n on open \n');
    h.model.setKind('feature');
    await h.model.submit();
    expect(h.created).toEqual([{ body: 'It crashes\n on open', kind: 'feature', media: undefined }]);
    expect(h.events).toEqual(['create', 'success: Ticket submitted', 'close']);
  });

  test('uploads the attachment under its name first, and sends what the upload answered', async () => {
    const h = setup();
    h.model.setDetails('Look');
    await h.pick(picked('shot.PNG', 'image/png', 7));
    await h.model.submit();
    expect(h.uploads).toEqual([{ size: 7, name: 'shot.PNG' }]);
    expect(h.events.slice(0, 2)).toEqual(['upload', 'create']);
    expect(h.created[0]?.media?.url).toBe('/api/media/files/m1');
  });

  // Nothing the user entered may be lost by the failure, so the same form can be submitted again.
  // The page stays open too, as there is no close event.
  test('a failed upload files no ticket, says so, clears busy and uploading and keeps the form', async () => {
    const h = setup({ upload: () => Promise.reject(new Error('HTTP 413')) });
    h.model.setDetails('Look');
    await h.pick(picked('big.png', 'image/png'));
    const before = h.state().attachment;
    await h.model.submit();
    expect(h.created).toEqual([]);
    expect(h.events).toEqual(['upload', 'error: Could not save ticket']);
    expect(h.state()).toMatchObject({ busy: false, uploading: false, details: 'Look', attachment: before });
    // The next try uploads the file anew.
    await h.model.submit();
    expect(h.uploads).toHaveLength(2);
  });

  test('a failed creation says so and clears busy', async () => {
    const h = setup({ create: () => Promise.reject(new Error('HTTP 500')) });
    h.model.setDetails('x');
    await h.model.submit();
    expect(h.events).toEqual(['create', 'error: Could not save ticket']);
    expect(h.state().busy).toBe(false);
  });

  // The upload is held open so that the form can change in the meantime. The second submit returns
  // without a second upload, and the kind goes from "bug" to "feature" before the ticket is
  // created, so it must be read after the upload and not at the start.
  test('one submission at a time; the kind sent is the one chosen when the upload has ended', async () => {
    const upload = deferred<MediaAttachment>();
    const h = setup({ upload: () => upload.promise });
    h.model.setDetails('x');
    await h.pick(picked('a.jpg', 'image/jpeg'));
    // Not awaited, since it cannot finish before the upload is resolved. The check right after it
    // needs busy and uploading to be set synchronously; otherwise a quick second tap could get
    // through.
    const first = h.model.submit();
    expect(h.state()).toMatchObject({ busy: true, uploading: true });
    await h.model.submit();
    h.model.setKind('feature');
    upload.resolve(MediaAttachment.fromJson({ url: '/api/media/files/m2' }));
    await first;
    expect(h.uploads).toHaveLength(1);
    expect(h.created.map((c) => c.kind)).toEqual(['feature']);
  });

  // Disposing does not take back the ticket already being sent; it suppresses the success toast
  // and the second closing of a page that is gone.
  test('a page closed during the submission shows nothing when the ticket arrives', async () => {
    const create = deferred<unknown>();
    const h = setup({ create: () => create.promise });
    h.model.setDetails('x');
    const running = h.model.submit();
    h.model.dispose();
    create.resolve(undefined);
    await running;
    expect(h.events).toEqual(['create']);
  });
});

describe('NewTicketModel.pickAttachment', () => {
  // A file without a name gets one from its type: video.mp4 for a video, image.jpg for a picture.
  // Given names keep their case. The HEIC row has a preview together with its made-up .jpg name.
  test.each([
    { file: picked('', 'video/mp4'), name: 'video.mp4', preview: false },
    { file: picked('', 'image/heic'), name: 'image.jpg', preview: true },
    { file: picked('clip.mov', 'video/quicktime'), name: 'clip.mov', preview: false },
    { file: picked('SHOT.PNG', 'image/png'), name: 'SHOT.PNG', preview: true },
  ])('$file.name ($file.type) is named $name; preview $preview', async ({ file, name, preview }) => {
    const h = setup();
    await h.pick(file);
    expect(h.state().attachment?.name).toBe(name);
    expect(h.state().attachment?.previewUrl !== undefined).toBe(preview);
  });

  // Two picks create two preview addresses, and a size of 1 shows that the first was revoked.
  // Removing the attachment brings it to 0, and the ticket then goes out without an upload.
  test('a new pick replaces the last and frees its preview; Remove sends no media', async () => {
    const h = setup();
    await h.pick(picked('a.png', 'image/png'));
    await h.pick(picked('b.png', 'image/png'));
    expect(h.state().attachment?.name).toBe('b.png');
    expect(h.live.size).toBe(1);
    h.model.removeAttachment();
    expect(h.live.size).toBe(0);
    h.model.setDetails('x');
    await h.model.submit();
    expect(h.uploads).toEqual([]);
    expect(h.created[0]?.media).toBeUndefined();
  });

  // Closing the picker is no error and gives no toast. The file of 0 bytes does give one, and the
  // one toast in the list belongs to it; in both cases a.png stays attached.
  test('a closed picker changes nothing; an empty file keeps the attachment and shows the English text', async () => {
    const h = setup();
    await h.pick(picked('a.png', 'image/png'));
    await h.pick(undefined);
    expect(h.state().attachment?.name).toBe('a.png');
    await h.pick(picked('gone.png', 'image/png', 0));
    expect(h.state().attachment?.name).toBe('a.png');
    expect(h.events).toEqual([
      'error: This photo or video could not be loaded. If it is stored in iCloud, wait for it to download or open it in Photos first.',
    ]);
  });
});

// A stated type decides, so "clip" passes as video/webm without an extension, while SVG is refused
// although its type starts with "image/". With an empty type the extension decides: shot.PNG and
// clip.mov pass, archive.zip does not.
describe('a picked file that is no photo or video', () => {
  test.each([
    { file: picked('report.pdf', 'application/pdf'), refused: true },
    { file: picked('notes.txt', 'text/plain'), refused: true },
    { file: picked('logo.svg', 'image/svg+xml'), refused: true },
    { file: picked('archive.zip', ''), refused: true },
    { file: picked('shot.PNG', ''), refused: false },
    { file: picked('clip.mov', ''), refused: false },
    { file: picked('clip', 'video/webm'), refused: false },
  ])('$file.name ($file.type): refused $refused', async ({ file, refused }) => {
    const h = setup();
    // Attached first, so that a refusal can be seen to keep the earlier file and the text already
    // typed.
    await h.pick(picked('kept.png', 'image/png'));
    h.model.setDetails('The header overlaps');
    await h.pick(file);
    expect(h.state().attachment?.name).toBe(refused ? 'kept.png' : file.name);
    expect(h.state().details).toBe('The header overlaps');
    expect(h.events).toEqual(
      refused ? ['error: Only a photo or a video can be attached to a ticket. Pick another file.'] : [],
    );
  });
});

// The last extension counts, in either case: "a.png.txt" ends in .txt and is no picture, and "png"
// without a dot has no extension at all.
test.each([
  ['a.jpg', true],
  ['a.JPEG', true],
  ['a.webp', true],
  ['a.gif', true],
  ['a.mov', false],
  ['a.png.txt', false],
  ['png', false],
])('isPreviewableImagePath(%s) is %s', (path, expected) => {
  expect(isPreviewableImagePath(path)).toBe(expected);
});
