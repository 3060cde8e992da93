/*
 * Checks the metadata extraction from its smallest text step up to a whole book. Text cleaning,
 * title and author choice and the container's path are tried on plain strings. Entry lookup and
 * whole books run on archives built in memory with zipSync, so each case spells out its own
 * entries. The last test alters a finished archive so that its declared size differs from the real
 * one.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  cleanOpfText,
  epubAuthorFromOpf,
  epubRootFilePath,
  epubTitleFromOpf,
  readArchiveText,
  readEpubArchive,
  readEpubMetadata,
} from './epubMetadata';

const container = (path: string, quote = '"') =>
  `<?xml version="1.0"?><container><rootfiles><rootfile full-path=${quote}${path}${quote} media-type="application/oebps-package+xml"/></rootfiles></container>`;
/**
 * The dc: and opf: prefixes used below are never declared here: the code under test matches tags
 * by pattern, not with an XML parser.
 */
const opf = (metadata: string) => `<package><metadata>${metadata}</metadata></package>`;

/** A ZIP of the given entries (strings or bytes), deflated. */
const zipOf = (entries: Record<string, string | Uint8Array>): Uint8Array =>
  zipSync(
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v])),
  );

describe('cleanOpfText', () => {
  // Tags go before references are resolved, so an escaped tag survives as text while a literal one
  // inside CDATA is removed. Named references take two passes: R&amp;amp;D becomes R&amp;D, then
  // R&D. Code point 0 and 0x110000 stay as written; String.fromCodePoint would throw on the
  // latter.
  test.each([
    { text: 'R&amp;amp;D', clean: 'R&D' },
    { text: '&#x48;&#105;', clean: 'Hi' },
    { text: 'A&#0;B &#x0;', clean: 'A&#0;B &#x0;' },
    { text: 'escaped &amp;lt;b&amp;gt;', clean: 'escaped <b>' },
    { text: '<![CDATA[Moby <i>Dick</i>]]>', clean: 'Moby Dick' },
    { text: '  The\n\tWhale  ', clean: 'The Whale' },
    { text: 'Tom&apos;s &quot;Tale&quot;&nbsp;&#39;x&#39;', clean: "Tom's \"Tale\" 'x'" },
    { text: '&#x110000;', clean: '&#x110000;' },
  ])('$text -> $clean', ({ text, clean }) => {
    expect(cleanOpfText(text)).toBe(clean);
  });
});

describe('title and author patterns', () => {
  // Emptiness is judged after cleaning: a title of one space becomes an empty string, so the
  // search moves on to the next.
  test.each([
    {
      case: 'a subtitle before the main title is skipped',
      doc: opf(`<dc:title title-type = 'SUBTITLE'>Or, the Whale</dc:title><dc:title>Moby Dick</dc:title>`),
      title: 'Moby Dick',
    },
    {
      case: 'CDATA with a nested tag',
      doc: opf('<opf:title><![CDATA[<b>Bold</b> Book]]></opf:title>'),
      title: 'Bold Book',
    },
    {
      case: 'an empty title gives way to the next',
      doc: opf('<title> </title><title>Second</title>'),
      title: 'Second',
    },
    {
      case: 'line breaks and tabs fold',
      doc: opf('<dc:title>A\n\tLong\r\nTitle</dc:title>'),
      title: 'A Long Title',
    },
    { case: 'no title', doc: opf('<dc:creator>X</dc:creator>'), title: undefined },
  ])('title: $case', ({ doc, title }) => {
    expect(epubTitleFromOpf(doc)).toBe(title);
  });

  // A creator without the author role is held as fallback while the search goes on, so Au Thor
  // wins from second place. Blank text is tested before the role, so an empty aut creator can
  // neither win nor become the fallback.
  test.each([
    {
      case: 'the aut creator wins over an earlier editor',
      doc: opf(
        '<dc:creator opf:role="edt">Ed Itor</dc:creator><dc:creator opf:role="aut">Au Thor</dc:creator>',
      ),
      author: 'Au Thor',
    },
    {
      case: 'without roles, the first',
      doc: opf('<dc:creator>First</dc:creator><dc:creator>Second</dc:creator>'),
      author: 'First',
    },
    {
      case: 'a blank creator is ignored even with the role',
      doc: opf(`<dc:creator role='aut'>  </dc:creator><dc:creator>Real</dc:creator>`),
      author: 'Real',
    },
    { case: 'none', doc: opf('<dc:title>T</dc:title>'), author: undefined },
  ])('author: $case', ({ doc, author }) => {
    expect(epubAuthorFromOpf(doc)).toBe(author);
  });
});

type EntryCase = Readonly<{
  case: string;
  entries: Record<string, string | Uint8Array>;
  name: string;
  text: string | number | undefined;
}>;

describe('readArchiveText', () => {
  const twoMiB = 2 * 1024 * 1024;
  // The two sizes straddle the limit: 2097152 bytes are inflated, 2097153 are refused by the
  // filter and leave the entry without bytes. An empty entry passes the filter but fails the lower
  // bound of 1 byte. The folder loses its trailing slash and so bears the wanted name, yet is
  // passed over because it is not a file.
  test.each<EntryCase>([
    {
      case: 'backslashes and case',
      entries: { 'oebps/content.opf': 'x' },
      name: 'OEBPS\\content.opf',
      text: 'x',
    },
    {
      case: 'a folder of that name is not used',
      entries: { 'oebps/content.opf/': new Uint8Array() },
      name: 'oebps/content.opf',
      text: undefined,
    },
    { case: 'an empty entry', entries: { 'a.opf': '' }, name: 'a.opf', text: undefined },
    {
      case: 'exactly 2 MiB',
      entries: { 'a.opf': new Uint8Array(twoMiB).fill(97) },
      name: 'a.opf',
      text: twoMiB,
    },
    {
      case: '2 MiB + 1 is not read',
      entries: { 'a.opf': new Uint8Array(twoMiB + 1).fill(97) },
      name: 'a.opf',
      text: undefined,
    },
    { case: 'no such entry', entries: { 'a.opf': 'x' }, name: 'b.opf', text: undefined },
  ])('$case', ({ entries, name, text }) => {
    const read = readArchiveText(
      readEpubArchive(zipOf(entries), () => true),
      name,
    );
    // Byte 97 is ASCII, one byte per character, so the decoded length equals the entry's byte
    // count.
    expect(typeof text === 'number' ? read?.length : read).toBe(text);
  });

  test('only the wanted entries are inflated', () => {
    // A refused entry is still listed, with undefined bytes, because the filter records it before
    // answering.
    const entries = readEpubArchive(zipOf({ 'a.opf': 'x', 'big.bin': new Uint8Array(1000) }), (n) =>
      n.endsWith('.opf'),
    );
    expect(entries.map((e) => [e.name, e.bytes !== undefined])).toEqual([
      ['a.opf', true],
      ['big.bin', false],
    ]);
  });
});

describe('epubRootFilePath', () => {
  test.each([
    { text: '<rootfile full-path="OEBPS/content%20file.opf"/>', path: 'OEBPS/content file.opf' },
    { text: "<rootfile FULL-PATH = ' a+b.opf ' />", path: 'a+b.opf' }, // a plus stays a plus
    { text: '<rootfile full-path="100%.opf"/>', path: '100%.opf' }, // not encoded after all
    { text: '<rootfile full-path=""/>', path: undefined },
    { text: '<rootfile href="a.opf"/>', path: undefined },
    { text: undefined, path: undefined },
  ])('$text -> $path', ({ text, path }) => {
    expect(epubRootFilePath(text)).toBe(path);
  });
});

describe('readEpubMetadata', () => {
  const book = opf('<dc:title>Moby Dick</dc:title><dc:creator>Herman Melville</dc:creator>');
  const found = { title: 'Moby Dick', author: 'Herman Melville' };
  const none = { title: undefined, author: undefined };

  // In the first row other.opf comes earlier in the archive, so taking the first .opf would give
  // Wrong. The pkg.xml row needs two passes: the first inflates the container, the second opens
  // the archive again for the path it names. Broken bytes make unzipSync throw, which is caught;
  // an empty array returns before any unzipping.
  test.each([
    {
      case: 'the rootfile the container names',
      zip: zipOf({
        'META-INF/container.xml': container('OEBPS/content.opf'),
        'other.opf': opf('<title>Wrong</title>'),
        'OEBPS/content.opf': book,
      }),
      meta: found,
    },
    {
      case: 'a URI-encoded rootfile in single quotes',
      zip: zipOf({
        'META-INF/container.xml': container('OEBPS/my%20book.opf', "'"),
        'OEBPS/my book.opf': book,
      }),
      meta: found,
    },
    {
      case: 'a rootfile not named .opf',
      zip: zipOf({ 'META-INF/container.xml': container('pkg.xml'), 'pkg.xml': book }),
      meta: found,
    },
    {
      case: 'without a container, the first .opf',
      zip: zipOf({ mimetype: 'application/epub+zip', 'x/Book.OPF': book }),
      meta: found,
    },
    { case: 'no package document', zip: zipOf({ mimetype: 'application/epub+zip' }), meta: none },
    { case: 'not a ZIP', zip: strToU8('PK\u0003\u0004 nonsense'), meta: none },
    { case: 'nothing', zip: new Uint8Array(), meta: none },
  ])('$case', ({ zip, meta }) => {
    expect(readEpubMetadata(zip)).toEqual(meta);
  });

  test('a package that declares less than it inflates to is cut at its declared size', () => {
    const zip = zipOf({ 'a.opf': `${book}${' '.repeat(5000)}<dc:title>Late</dc:title>` });
    // Make the central directory claim the entry holds only the first 100 bytes.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // The search runs backwards from the end record, 22 bytes long when the archive has no
    // comment, to the nearest central directory header, which is the right one as there is a
    // single entry. Offset 24 in it is the uncompressed size, which the filter sees as
    // originalSize.
    for (let i = zip.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50) {
        view.setUint32(i + 24, 100, true);
        break;
      }
    }
    // 100 is under the limit, so the entry is inflated, and the result has the declared length
    // although the data holds over 5000 bytes.
    const entries = readEpubArchive(zip, () => true);
    expect(entries[0]?.bytes?.length).toBe(100);
  });
});
