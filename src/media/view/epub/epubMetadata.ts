import { unzipSync } from 'fflate';
import { type EpubMetadata, emptyEpubMetadata, epubMaxBytes } from './epubBook';

/** An entry above this is never inflated, whatever the archive declares. */
const epubEntryMaxBytes = 2 * 1024 * 1024;

/** One entry of the archive; `bytes` is undefined for an entry that was not inflated. */
type ArchiveEntry = Readonly<{
  name: string;
  isFile: boolean;
  bytes: Uint8Array | undefined;
  size: number;
}>;

const containerName = 'meta-inf/container.xml';
const normalise = (name: string): string => name.replace(/\\/g, '/').toLowerCase();
const isPackageName = (name: string): boolean => normalise(name).endsWith('.opf');

/**
 * The entry's text (lenient UTF-8) when a file entry of that name (slashes and case aside) holds
 * 1 byte to 2 MiB; undefined otherwise.
 */
export function readArchiveText(entries: readonly ArchiveEntry[], name: string): string | undefined {
  const wanted = normalise(name);
  const entry = entries.find((e) => e.isFile && normalise(e.name) === wanted);
  if (!entry?.bytes || entry.size < 1 || entry.size > epubEntryMaxBytes) return undefined;
  return new TextDecoder('utf-8', { fatal: false }).decode(entry.bytes);
}

/**
 * Opens the archive inflating only the container and package documents, each at most 2 MiB as
 * declared; fflate writes into a buffer of the declared size, so a lying entry cannot grow past it.
 */
export function readEpubArchive(bytes: Uint8Array, isWanted: (name: string) => boolean): ArchiveEntry[] {
  const seen: { name: string; size: number; read: boolean }[] = [];
  const files = unzipSync(bytes, {
    filter: (info) => {
      const wanted = isWanted(normalise(info.name));
      const read = wanted && !info.name.endsWith('/') && info.originalSize <= epubEntryMaxBytes;
      seen.push({ name: info.name, size: info.originalSize, read });
      return read;
    },
  });
  return seen.map((e) => {
    const isFile = !e.name.endsWith('/');
    const bytes = e.read ? files[e.name] : undefined;
    return { name: isFile ? e.name : e.name.slice(0, -1), isFile, bytes, size: bytes?.length ?? e.size };
  });
}

const codePoint = (value: number, raw: string): string =>
  value > 0 && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff) ? String.fromCodePoint(value) : raw;

const named: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&#39;', "'"],
  ['&nbsp;', ' '],
  ['&amp;', '&'],
];

/** Package-document text as plain text: CDATA opened, tags out, references resolved, spaces folded. */
export function cleanOpfText(text: string): string {
  let s = text.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_m, inner: string) => inner);
  s = s.replace(/<[^>]+>/g, '');
  s = s.replace(/&#x([0-9a-fA-F]+);/g, (raw, hex: string) => codePoint(Number.parseInt(hex, 16), raw));
  s = s.replace(/&#(\d+);/g, (raw, dec: string) => codePoint(Number.parseInt(dec, 10), raw));
  // Twice: one level of double escaping ("&amp;lt;") is undone too.
  for (let pass = 0; pass < 2; pass++) for (const [from, to] of named) s = s.split(from).join(to);
  return s.replace(/\s+/g, ' ').trim();
}

const titlePattern = /<(?:[\w.-]+:)?title\b([^>]*)>([\s\S]*?)<\/(?:[\w.-]+:)?title>/gi;
const creatorPattern = /<(?:[\w.-]+:)?creator\b([^>]*)>([\s\S]*?)<\/(?:[\w.-]+:)?creator>/gi;
const subtitleAttr = /title-type\s*=\s*(["'])subtitle\1/i;
const authorRole = /role\s*=\s*(["'])aut\1/i;

/** The first title that is not marked as a subtitle and has text. */
export function epubTitleFromOpf(opf: string): string | undefined {
  for (const m of opf.matchAll(titlePattern)) {
    if (subtitleAttr.test(m[1] ?? '')) continue;
    const text = cleanOpfText(m[2] ?? '');
    if (text !== '') return text;
  }
  return undefined;
}

/** The first creator with the author role; else the first creator with text. */
export function epubAuthorFromOpf(opf: string): string | undefined {
  let fallback: string | undefined;
  for (const m of opf.matchAll(creatorPattern)) {
    const text = cleanOpfText(m[2] ?? '');
    if (text === '') continue;
    if (authorRole.test(m[1] ?? '')) return text;
    fallback ??= text;
  }
  return fallback;
}

/**
 * The package document's path named by META-INF/container.xml: the first full-path attribute
 * (any case, quoted either way), trimmed and percent-decoded ("+" stays "+"); undefined without one.
 */
export function epubRootFilePath(container: string | undefined): string | undefined {
  const raw = container?.match(/full-path\s*=\s*["']([^"']*)["']/i)?.[1]?.trim();
  if (raw === undefined || raw === '') return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw; // not URI-encoded after all: the name as written
  }
}

function packagePath(entries: readonly ArchiveEntry[]): string | undefined {
  return (
    epubRootFilePath(readArchiveText(entries, 'META-INF/container.xml')) ??
    entries.find((e) => e.isFile && isPackageName(e.name))?.name
  );
}

/** Title and author of an EPUB's bytes; the empty value for anything that is not a readable book. */
export function readEpubMetadata(bytes: Uint8Array): EpubMetadata {
  if (bytes.length === 0 || bytes.length > epubMaxBytes) return emptyEpubMetadata;
  let opf: string | undefined;
  try {
    let entries = readEpubArchive(bytes, (name) => name === containerName || isPackageName(name));
    const path = packagePath(entries);
    // A rootfile not named ".opf" was left packed in the first pass: inflate just that one.
    if (path !== undefined && !isPackageName(path))
      entries = readEpubArchive(bytes, (name) => name === normalise(path));
    opf = path === undefined ? undefined : readArchiveText(entries, path);
  } catch {
    return emptyEpubMetadata; // not a ZIP archive
  }
  if (opf === undefined || opf === '') return emptyEpubMetadata;
  return { title: epubTitleFromOpf(opf), author: epubAuthorFromOpf(opf) };
}
