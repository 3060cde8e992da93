import type { NoteRecord } from '../data/NoteRecord';

/** A card title's longest first body line shown whole; a longer one is cut to 45 characters. */
const titleLineLimit = 48;
const titleCut = 45;

/** The note cards' five pastels, picked by the shown title. */
export const notePastels = ['#FDEAF2', '#EDE9FF', '#E8F2FE', '#E6F7F2', '#FFF3E0'] as const;

/** The screen width from which the notes grid has three columns. */
const threeColumnWidth = 720;

const firstLine = (text: string): string => text.split('\n')[0]?.trim() ?? '';

/**
 * A note card's title: the trimmed title; without one, the body's first line (cut past 48
 * characters); `null` when both are blank (the caller shows "Untitled").
 */
export function noteCardTitle(entry: Pick<NoteRecord, 'title' | 'body'>): string | null {
  const title = entry.title.trim();
  if (title !== '') return title;
  const body = entry.body.trim();
  if (body === '') return null;
  const line = firstLine(body);
  return line.length > titleLineLimit ? `${line.slice(0, titleCut)}…` : line;
}

/**
 * A note card's preview under its title: the body unless it repeats the title; for an untitled
 * note the body's non-empty lines after the first, which already stands as the title.
 */
export function noteCardPreview(entry: Pick<NoteRecord, 'title' | 'body'>): string | null {
  const body = entry.body.trim();
  if (body === '') return null;
  const title = entry.title.trim();
  if (title !== '') return body === title ? null : body;
  const rest = body
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .slice(1);
  return rest.length === 0 ? null : rest.join('\n');
}

/** The editor's read-mode title: the title, else the body's first line, else `null` ("Untitled"). */
export function noteDisplayTitle(title: string, body: string): string | null {
  if (title.trim() !== '') return title.trim();
  return body.trim() === '' ? null : firstLine(body.trim());
}

/** Columns of the notes grid for the whole screen's width. */
export const noteGridColumns = (screenWidth: number): 2 | 3 => (screenWidth >= threeColumnWidth ? 3 : 2);

/** A stable pastel for the shown title, so a card keeps its colour until its title changes. */
export function notePastel(shownTitle: string): string {
  let hash = 0;
  for (const ch of shownTitle) hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) | 0;
  return notePastels[Math.abs(hash) % notePastels.length] as string;
}

/** "2 / 5" of a checklist, or `null` when it has no items ("No items yet"). */
export function checklistProgress(items: NoteRecord['checklistItems']): string | null {
  if (items.length === 0) return null;
  return `${items.filter((i) => i.checked).length} / ${items.length}`;
}

/** A tab's entries of one kind, most recently changed first. */
export const entriesOfKind = (entries: readonly NoteRecord[], kind: NoteRecord['kind']): NoteRecord[] =>
  entries.filter((e) => e.kind === kind && !e.deleted).sort((a, b) => b.updatedAtMs - a.updatedAtMs);

/** The http(s) links of a text (any case), less trailing punctuation, between plain runs. */
export function splitLinks(text: string): Array<Readonly<{ text: string; href?: string }>> {
  const parts: Array<Readonly<{ text: string; href?: string }>> = [];
  let last = 0;
  for (const m of text.matchAll(/https?:\/\/\S+/gi)) {
    const link = m[0].replace(/[.,;:!?)\]}'"]+$/, '');
    if (/^https?:\/\/$/i.test(link)) continue;
    if (m.index > last) parts.push({ text: text.slice(last, m.index) });
    parts.push({ text: link, href: link });
    last = m.index + link.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An entry as plain text for copying and sharing: the title and an empty line; a ticket's
 * category, departure and attachments; a checklist's items ticked or not; the body trimmed.
 */
export function journalEntryText(entry: NoteRecord): string {
  const lines: string[] = [];
  const title = entry.title.trim();
  if (title !== '') lines.push(title, '');
  if (entry.kind === 'ticket') {
    lines.push(`Category: ${entry.ticketCategory}`);
    if (entry.ticketDateMs !== null) {
      const d = new Date(entry.ticketDateMs);
      lines.push(
        `When: ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
      );
    }
    if (entry.attachments.length > 0)
      lines.push(`Attachments: ${entry.attachments.map((a) => a.fileName).join(', ')}`);
  }
  for (const item of entry.checklistItems) lines.push(`${item.checked ? '☑' : '☐'} ${item.text}`);
  const body = entry.body.trim();
  if (body !== '') lines.push(body);
  return lines.join('\n').trim();
}
