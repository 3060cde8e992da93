/*
 * Runs the media scan as text inside a happy-dom window and checks the two lists it answers. The
 * scan helper builds a page from markup, gives chosen images a natural size, evaluates the script
 * and calls the function it registers. Every call makes a new window, so no test sees another's
 * page. The tests cover the choice of address from source sets and video sources, the scores and
 * their order, and plain links picked by their ending.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';

const scriptText = fs.readFileSync(path.join(import.meta.dirname, 'pagemedia.page.js'), 'utf8');

type Item = { kind: string; url: string; thumb: string; w: number; h: number; label: string; score: number };

/** The scan's answer for a page of this body, at https://gallery.example/album/. */
function scan(
  body: string,
  sizes: Record<string, [number, number]> = {},
): { images: Item[]; videos: Item[] } {
  const window = new Window({ url: 'https://gallery.example/album/' });
  window.document.body.innerHTML = body;
  // The test page lays nothing out: rendered sizes come from the fixture.
  for (const img of window.document.querySelectorAll('img')) {
    // Sizes are looked up by the image's id; images not named in the fixture are left as they are
    // and count as unsized.
    const size = sizes[img.getAttribute('id') ?? ''];
    if (size) {
      // Defined on the element itself, which hides the getter it inherits; a plain assignment
      // could not set this read-only property.
      Object.defineProperty(img, 'naturalWidth', { value: size[0] });
      Object.defineProperty(img, 'naturalHeight', { value: size[1] });
    }
  }
  // Evaluated by the page's own window, so the script's "window" and "document" are the fixture's.
  window.eval(scriptText);
  const named = (window as unknown as { __pvPageScripts: Record<string, () => string> }).__pvPageScripts;
  // If the script registered nothing this gives null, and the test fails when it takes the lists
  // from it.
  return JSON.parse(named.pagemedia?.() ?? 'null');
}

describe('source sets', () => {
  // By weight, the rows compare 480, 2000 and 1000; then 480 and 1080; then 0 and 1000; then 0 and
  // 0, where the first entry stays.
  test.each([
    ['density outranks width', 'a.jpg 480w, b.jpg 2x, c.jpg 1x', 'b.jpg'],
    ['widest width entry', 'a.jpg 480w, b.jpg 1080w', 'b.jpg'],
    ['a descriptor beats none', 'a.jpg, b.jpg 1x', 'b.jpg'],
    ['no descriptor at all: the first', 'a.jpg, b.jpg', 'a.jpg'],
  ])('%s', (_name, srcset, best) => {
    const { images } = scan(`<img srcset="${srcset}" src="small.jpg">`);
    expect(images[0]?.url).toBe(`https://gallery.example/album/${best}`);
    // The src is only the thumbnail when a source set gives the address, so it adds no second
    // item.
    expect(images).toHaveLength(1);
  });
});

test('images sort by size; one without a size scores 1 and comes last; duplicates and non-web go', () => {
  // The second big.png is a duplicate and the data: image is not a web address, so both drop out.
  // The picture's 2x file and the og:image have no known size.
  const { images } = scan(
    `<img id="s" src="small.png" alt="Small"><img id="b" src="big.png"><img src="unsized.png">
     <img src="big.png"><img src="data:image/png;base64,AAAA">
     <picture><source srcset="pic-1x.webp 1x, pic-2x.webp 2x"></picture>
     <meta property="og:image" content="/og.jpg">`,
    { s: [100, 50], b: [800, 600] },
  );
  // 800 by 600 and 100 by 50 give the first two scores. The three that score 1 keep the order of
  // the scan: img elements, picture sources, then meta tags.
  expect(images.map((i) => [i.url.replace('https://gallery.example', ''), i.score])).toEqual([
    ['/album/big.png', 480_000],
    ['/album/small.png', 5000],
    ['/album/unsized.png', 1],
    ['/album/pic-2x.webp', 1],
    ['/og.jpg', 1],
  ]);
  expect(images[1]).toMatchObject({
    label: 'Small',
    w: 100,
    h: 50,
    thumb: 'https://gallery.example/album/small.png',
  });
});

describe('videos', () => {
  // No video here has a size, so the score is the source's bonus alone. The first row writes the
  // type as "video/MP4" to show that its case does not matter.
  test.each([
    [
      'an MP4 child source beats the current source',
      '<video src="main.webm"><source src="clip.mp4" type="video/MP4"><source src="clip.ogv" type="video/ogg"></video>',
      'clip.mp4',
      50,
    ],
    [
      'without MP4 the current source (40) beats a child (20)',
      '<video src="main.webm"><source src="clip.ogv" type="video/ogg"></video>',
      'main.webm',
      40,
    ],
  ])('%s', (_name, body, url, score) => {
    const { videos } = scan(body);
    // Only the first item is checked, since a child source left over may be listed again as a
    // link.
    expect(videos[0]).toMatchObject({ url: `https://gallery.example/album/${url}`, score, kind: 'video' });
  });

  test('the poster is the thumbnail', () => {
    const { videos } = scan('<video src="v.mp4" poster="poster.jpg"></video>');
    expect(videos[0]?.thumb).toBe('https://gallery.example/album/poster.jpg');
  });
});

// The photo matches despite its capitals and its query, and its label loses the outer spaces. The
// ".jpg.zip" address is refused because the image ending is not the last one.
test('links by extension: any case with a query, videos with bonus 10, labels cut to 40', () => {
  const long = 'x'.repeat(60);
  const { images, videos } = scan(
    `<a href="/full/PHOTO.JPG?x=1">  Photo  </a><a href="clip.webm">${long}</a><a href="page.html">No</a>
     <a href="archive.jpg.zip">No</a>`,
  );
  expect(images).toEqual([
    {
      kind: 'image',
      url: 'https://gallery.example/full/PHOTO.JPG?x=1',
      thumb: 'https://gallery.example/full/PHOTO.JPG?x=1',
      w: 0,
      h: 0,
      label: 'Photo',
      score: 1,
    },
  ]);
  // With no size the score is 0 plus the bonus of 10, and a link has no poster, so the thumbnail
  // is empty.
  expect(videos).toEqual([
    {
      kind: 'video',
      url: 'https://gallery.example/album/clip.webm',
      thumb: '',
      w: 0,
      h: 0,
      label: 'x'.repeat(40),
      score: 10,
    },
  ]);
});
