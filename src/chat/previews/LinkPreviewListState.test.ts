/*
 * Checks the states behind the preview cards under a message: link cards, YouTube cards and IMDb
 * cards. Tests build a state from a plain message object and a fake source, run a load where one
 * is needed, and compare the snapshot, so no component is rendered. A source that holds its
 * answers lets a test choose the order in which replies arrive. Tests that skip the load see what
 * the message alone yields, which is how placeholders, order, limits and ties are checked.
 */
import { describe, expect, test, vi } from 'vitest';
import type { LinkPreview, YouTubePreview } from '@/chat/data/attachments';
import { imageShareSiteOf } from './imageShareSite';
import { type LinkListInputs, LinkPreviewListState } from './LinkPreviewListState';
import { youtubeThumbnailUrl } from './LinkPreviewService';
import { LinkCardKind, type PreviewLink } from './linkDetection';
import { ImdbPreviewsState, YoutubePreviewsState } from './mediaPreviewStates';
import { emptyPreview } from './previewRules';

const on = { showLinks: true, showInstagram: true, showTiktok: true };
/**
 * Whatever is in `over` replaces whole top-level fields, so flipping one switch means spreading
 * `on` into a complete switches object. The default `linkPreviews` is a new array on each call,
 * and `update` compares that list by identity, so two results of this helper count as a change
 * even when their texts match.
 */
const inputs = (
  text: string,
  linkPreviews: readonly LinkPreview[] = [],
  over: Partial<LinkListInputs> = {},
) => ({
  message: { id: 'm1', text, linkPreviews },
  switches: on,
  encrypted: false,
  imageShare: imageShareSiteOf('https://fotly.parleyvox.app'),
  ...over,
});
/**
 * A title and a description are enough for a plain link to need no more. With kind `instagram` the
 * same fields still count as incomplete while the picture is missing, so the kind passed here
 * decides whether a load asks the server.
 */
const titled = (url: string, title: string, kind = 'link'): LinkPreview => ({
  ...emptyPreview(url, kind, title),
  description: 'words',
});

/** A server whose answers the test releases one by one, in any order. */
function heldServer() {
  // Entries stand in call order and exist as soon as `serverPreview` is called, because a promise
  // runs its executor at once. A load asks link by link, so its next entry appears only after the
  // previous one is released.
  const waiting: { link: PreviewLink; release: (p: LinkPreview | undefined) => void }[] = [];
  return {
    waiting,
    source: {
      serverPreview: vi.fn(
        (link: PreviewLink) =>
          new Promise<LinkPreview | undefined>((release) => {
            waiting.push({ link, release });
          }),
      ),
      pagePreview: vi.fn(async (_link: PreviewLink): Promise<LinkPreview | undefined> => undefined),
    },
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so by then a load has done all it can
 * without the held answers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LinkPreviewListState', () => {
  test('complete stored previews make no request; one that needs more makes every link ask', async () => {
    const { source } = heldServer();
    const text = 'https://a.example/x https://b.example/y';
    // Only the first link has a stored preview, yet nothing is asked for the second:
    // `loadPreviews` stops early when there is at least one enabled stored preview and none of
    // them needs more.
    const done = new LinkPreviewListState(source, inputs(text, [titled('https://a.example/x', 'A')]));
    await done.loadPreviews();
    expect(source.serverPreview).not.toHaveBeenCalled();

    const bare = new LinkPreviewListState(
      source,
      inputs(text, [emptyPreview('https://a.example/x', 'link', '')]),
    );
    // Nothing releases the held answer, so this load never settles and awaiting it would hang the
    // test.
    void bare.loadPreviews();
    await flush();
    // Two links are due, but the count is 1: the loop awaits one answer before it asks for the
    // next link.
    expect(source.serverPreview).toHaveBeenCalledTimes(1);
  });

  test('an answer for an older text does not overwrite the newer load', async () => {
    const { source, waiting } = heldServer();
    const state = new LinkPreviewListState(source, inputs('https://old.example/page'));
    const first = state.loadPreviews();
    await flush();
    state.update(inputs('https://new.example/page'));
    // `update` starts no load and leaves `generation` alone. This call raises it from 1 to 2,
    // which is what makes the first load outdated.
    const second = state.loadPreviews();
    await flush();
    // Newer answer first, then the older one.
    waiting[1]?.release(titled('https://new.example/page', 'New page'));
    await second;
    waiting[0]?.release(titled('https://old.example/page', 'Old page'));
    // The first load wakes with its number 1 against a generation of 2 and returns before it sets
    // `fetched`. Without that check the old page would replace the new one in `fetched` and get a
    // card of its own.
    await first;
    expect(state.getSnapshot().map((c) => c.title)).toEqual(['New page']);
  });

  test('with the master switch off only image-share links are shown and asked for', async () => {
    const { source, waiting } = heldServer();
    const text = 'https://a.example/x https://fotly.parleyvox.app/!a1B2c3D';
    const state = new LinkPreviewListState(
      source,
      inputs(text, [], { switches: { ...on, showLinks: false } }),
    );
    const load = state.loadPreviews();
    await flush();
    // Index 0 is the image-share link although it comes second in the text, since the plain link
    // was dropped before the loop began.
    waiting[0]?.release(undefined);
    await load;
    expect(source.serverPreview.mock.calls.map(([l]) => l.kind)).toEqual([LinkCardKind.imageShare]);
    expect(source.pagePreview).not.toHaveBeenCalled();
    expect(state.getSnapshot().map((c) => c.kind)).toEqual(['fotly']);
  });

  test('an encrypted chat asks nothing and shows placeholders', async () => {
    const { source } = heldServer();
    const state = new LinkPreviewListState(
      source,
      inputs('https://a.example/blue-kettle', [], { encrypted: true }),
    );
    // The load ends before it gathers any links. The card is built from the URL alone: the segment
    // `blue-kettle` becomes the title and the host becomes the site name.
    await state.loadPreviews();
    expect(source.serverPreview).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toMatchObject([{ title: 'blue kettle', siteName: 'a.example' }]);
  });

  test('a failing server and page leave the stored preview, else the placeholder', async () => {
    const source = {
      serverPreview: vi.fn(async () => {
        throw new Error('offline');
      }),
      pagePreview: vi.fn(async () => undefined),
    };
    // Stored without its picture, so it still needs more and every link is asked for.
    const stored = titled('https://instagram.com/p/b/', 'Stored B', 'instagram');
    const state = new LinkPreviewListState(
      source,
      inputs('https://a.example/x https://instagram.com/p/b/', [stored]),
    );
    await state.loadPreviews();
    // A rejected `serverPreview` is caught per link, so the loop goes on and both links, still
    // incomplete, reach the page step.
    expect(source.pagePreview).toHaveBeenCalledTimes(2);
    // The stored link leads although it is second in the text, because stored previews are the
    // first candidates. The other link has only its placeholder, whose title is empty.
    expect(state.getSnapshot().map((c) => c.title)).toEqual(['Stored B', '']);
  });

  test.each([
    {
      what: 'a richer stored preview of the text\'s page, written with "www.", makes its one card',
      text: 'https://harbour.example/walk',
      stored: [
        {
          ...titled('https://www.harbour.example/walk', 'Harbour walk'),
          imageUrl: 'https://img.example/h.jpg',
        },
      ],
      switches: on,
      cards: [['Harbour walk', 'https://img.example/h.jpg']],
    },
    {
      what: "a stored preview of a hidden kind adds nothing; the text's link keeps its bare card",
      text: 'https://harbour.example/walk',
      stored: [titled('https://www.instagram.com/p/abc', 'A post', 'instagram')],
      switches: { ...on, showInstagram: false },
      // The bare card names the page by its last path segment.
      cards: [['walk', undefined]],
    },
    {
      what: 'three links give three cards, the stored ones first',
      text: 'https://a.ex/1 https://b.ex/2 https://c.ex/3',
      stored: [titled('https://b.ex/2', 'B')],
      switches: on,
      cards: [
        ['B', undefined],
        ['', undefined],
        ['', undefined],
      ],
    },
  ])('$what', ({ text, stored, switches, cards }) => {
    // No load runs, so the cards come from stored previews and placeholders. In the three-link
    // case the candidates are b, a, b, c; the second b has a key already seen, which leaves b, a,
    // c.
    const state = new LinkPreviewListState(heldServer().source, inputs(text, stored, { switches }));
    expect(state.getSnapshot().map((c) => [c.title, c.imageUrl])).toEqual(cards);
  });

  test('four links show three cards; two spellings of a page one', () => {
    const { source } = heldServer();
    const four = new LinkPreviewListState(
      source,
      inputs('https://a.ex/1 https://b.ex/2 https://c.ex/3 https://d.ex/4'),
    );
    // The cut to three comes after duplicates and hidden kinds are dropped, so those take up no
    // place.
    expect(four.getSnapshot()).toHaveLength(3);
    const twice = new LinkPreviewListState(source, inputs('https://www.a.ex/1/ http://A.EX/1'));
    expect(twice.getSnapshot()).toHaveLength(1);
  });
});

const video = (over: Partial<YouTubePreview>): YouTubePreview => ({
  videoId: 'dQw4w9WgXcQ',
  title: 'Harbour',
  thumbnail: undefined,
  viewCount: undefined,
  likeCount: undefined,
  ...over,
});

describe('YoutubePreviewsState', () => {
  // Both links carry the same video id in different URL forms, so one card is expected.
  const message = (youtubePreviews: readonly YouTubePreview[] = []) => ({
    id: 'm1',
    text: 'see https://youtu.be/dQw4w9WgXcQ https://youtube.com/shorts/dQw4w9WgXcQ',
    youtubePreviews,
    imdbPreviews: [],
  });

  // A view count alone is enough here: the like count and thumbnail are undefined, and still no
  // request goes out.
  test('stored previews with counts make no request', async () => {
    const source = { youtubePreview: vi.fn(), youtubeOEmbed: vi.fn() };
    const state = new YoutubePreviewsState(source, message([video({ viewCount: '3' })]), false);
    await state.load();
    expect(source.youtubePreview).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toHaveLength(1);
  });

  test('an answer without counts falls back to oEmbed; both failing leave the bare card', async () => {
    const embed = video({ title: 'From oEmbed', thumbnail: 'https://i.example/t.jpg' });
    const withEmbed = new YoutubePreviewsState(
      { youtubePreview: async () => undefined, youtubeOEmbed: async () => embed },
      message(),
      false,
    );
    await withEmbed.load();
    expect(withEmbed.getSnapshot()).toEqual([embed]);

    const failing = new YoutubePreviewsState(
      {
        youtubePreview: () => Promise.reject(new Error('down')),
        youtubeOEmbed: () => Promise.reject(new Error('down')),
      },
      message(),
      false,
    );
    // `load` has to resolve although both sources reject; a rejection that got through would fail
    // the test at this await.
    await failing.load();
    expect(failing.getSnapshot()[0]?.title).toBe('YouTube video');
  });
});

describe('YoutubePreviewsState merge by richness', () => {
  const first = 'aaaaaaaaaaa';
  const second = 'bbbbbbbbbbb';
  const text = `https://youtu.be/${first} and https://www.youtube.com/watch?v=${second}`;
  const full = (id: string) =>
    video({
      videoId: id,
      title: 'Server title',
      thumbnail: 'https://i.ex/s.jpg',
      viewCount: '9',
      likeCount: '2',
    });
  // Runs a full load and flattens each card to `id:title:views`, with `-` for a missing view
  // count. An id absent from `answers` gets nothing from the server, and oEmbed adds nothing
  // either.
  const shown = async (
    stored: readonly YouTubePreview[],
    answers: Readonly<Record<string, YouTubePreview | undefined>> = {},
  ) => {
    const state = new YoutubePreviewsState(
      { youtubePreview: async (id) => answers[id], youtubeOEmbed: async () => undefined },
      { id: 'm1', text, youtubePreviews: stored, imdbPreviews: [] },
      false,
    );
    await state.load();
    return state.getSnapshot().map((p) => `${p.videoId}:${p.title}:${p.viewCount ?? '-'}`);
  };

  // The order differs from the link list: ids found in the text lead, and stored ids the text
  // lacks follow. Stored as c, a, b with a and b in the text, the cards come out as a, b, c.
  test.each([
    {
      name: "two links, the server's record for the second: the first stays the placeholder",
      stored: [full(second)],
      answers: {},
      cards: [`${first}:YouTube video:-`, `${second}:Server title:9`],
    },
    {
      name: 'a stored id the text lacks comes after the text ids',
      stored: [full('ccccccccccc'), full(first), full(second)],
      answers: {},
      cards: [`${first}:Server title:9`, `${second}:Server title:9`, 'ccccccccccc:Server title:9'],
    },
    {
      name: 'an answer with only a title never replaces a stored record with counts',
      stored: [full(first), video({ videoId: second, title: 'YouTube video' })],
      answers: { [first]: video({ videoId: first, title: 'Bare', thumbnail: 'https://i.ex/t.jpg' }) },
      cards: [`${first}:Server title:9`, `${second}:YouTube video:-`],
    },
    {
      name: 'a richer answer replaces a bare stored record',
      stored: [video({ videoId: first, title: 'YouTube video' })],
      answers: { [first]: full(first) },
      cards: [`${first}:Server title:9`, `${second}:YouTube video:-`],
    },
  ])('$name', async ({ stored, answers, cards }) => {
    expect(await shown(stored, answers)).toEqual(cards);
  });

  test('the placeholder carries the video host thumbnail of its id', async () => {
    const state = new YoutubePreviewsState(
      { youtubePreview: async () => undefined, youtubeOEmbed: async () => undefined },
      { id: 'm1', text, youtubePreviews: [], imdbPreviews: [] },
      true,
    );
    // Read before any load, so the thumbnail is derived from the id and not from an answer.
    expect(state.getSnapshot()[0]).toEqual({
      videoId: first,
      title: 'YouTube video',
      thumbnail: youtubeThumbnailUrl(first),
      viewCount: undefined,
      likeCount: undefined,
    });
  });
});

describe('ImdbPreviewsState', () => {
  test('asks by id once, shows a loading state meanwhile, and ignores a text edit', async () => {
    // `release` is replaced when `imdbPreview` is called. The call must therefore happen before
    // `load` first yields, or the release below would hit the empty function and the test would
    // hang.
    let release: (v: undefined) => void = () => {};
    const source = { imdbPreview: vi.fn(() => new Promise<undefined>((r) => (release = r))) };
    const m = { id: 'm1', text: 'https://imdb.com/title/TT0111161/', youtubePreviews: [], imdbPreviews: [] };
    const state = new ImdbPreviewsState(source, m, false);
    const load = state.load();
    expect(state.getSnapshot()).toEqual({ cards: [], loading: true });
    release(undefined);
    await load;
    expect(state.getSnapshot()).toEqual({ cards: [], loading: false });
    // The id is written `TT0111161` in the text but asked for in lower case.
    expect(source.imdbPreview).toHaveBeenCalledWith('tt0111161');
    // The edited text names another title, yet `update` reports no change, since a text edit alone
    // does not restart the IMDb cards.
    expect(state.update({ ...m, text: 'edited https://imdb.com/title/tt7654321/' })).toBe(false);
  });

  const stored = [{ imdbId: 'tt0111161', title: 'The Shawshank Redemption' }] as never[];
  const base = {
    id: 'm1',
    text: 'https://imdb.com/title/tt0111161/',
    youtubePreviews: [],
    imdbPreviews: stored,
  };
  // The stored list is compared by identity: `{ ...base }` keeps the same array and changes
  // nothing, while `[...stored]` holds equal items in a new array and forces a reload.
  test.each([
    { change: 'nothing (a rebuild)', next: { ...base }, redo: false },
    { change: 'the text only', next: { ...base, text: 'seen it' }, redo: false },
    { change: 'the message id', next: { ...base, id: 'm2' }, redo: true },
    { change: 'the list object, equal contents', next: { ...base, imdbPreviews: [...stored] }, redo: true },
    { change: 'the list to none', next: { ...base, imdbPreviews: [] }, redo: true },
  ])('a change of $change: forget and load again $redo', ({ next, redo }) => {
    const state = new ImdbPreviewsState({ imdbPreview: vi.fn(async () => undefined) }, base, false);
    expect(state.update(next)).toBe(redo);
  });
});

test('a stored preview beats its placeholder on a tie: a deleted image share says so', () => {
  const url = 'https://fotly.parleyvox.app/!Gone123';
  const deleted = { ...emptyPreview(url, 'fotly', 'Shared image'), status: 'deleted' };
  const state = new LinkPreviewListState(heldServer().source, inputs(url, [deleted]));
  // Both records are equally rich, so the merge order decides: the stored one is passed first when
  // the current entry is a placeholder, and its `deleted` status survives.
  expect(state.getSnapshot()).toEqual([deleted]);
});
