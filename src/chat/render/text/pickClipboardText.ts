import { htmlToText, loneAnchorHref, looksLikeHtml } from './htmlToText';
import { normalizeLines } from './normalizeLines';
import { looksLikeMojibake, repairMojibake } from './repairMojibake';
import { singleLinkOf } from './singleLinkOf';

/** A repaired text worth using: something left after trimming and no longer garbled. */
function cleanRepair(text: string): string | undefined {
  const repaired = repairMojibake(text);
  return repaired !== undefined && repaired.trim() !== '' && !looksLikeMojibake(repaired)
    ? repaired
    : undefined;
}

/**
 * The text a paste inserts, from the clipboard's markup and plain text: a plain link first, then
 * the target of a markup that is one link, then the markup as chat text (repaired when it was
 * mis-decoded), then the plain text, repaired where it can be. Possibly empty, never throws.
 */
export function pickClipboardText(html: string | undefined, plain: string | undefined): string {
  const plainText = normalizeLines(plain ?? '');
  const link = singleLinkOf(plainText);
  if (link !== undefined) return link;
  const h = (html ?? '').trim();
  if (h !== '') {
    const href = loneAnchorHref(h);
    const anchorLink = href === undefined ? undefined : singleLinkOf(href);
    if (anchorLink !== undefined) return anchorLink;
    if (looksLikeHtml(h)) {
      const converted = htmlToText(repairMojibake(h) ?? h);
      if (converted.trim() !== '') {
        if (!looksLikeMojibake(converted)) return converted;
        const repaired = cleanRepair(converted);
        if (repaired !== undefined) return repaired;
        if (plainText.trim() !== '' && !looksLikeMojibake(plainText)) return plainText;
      }
    }
  }
  return cleanRepair(plainText) ?? plainText;
}
