/**
 * Where along the top edge an emoji sits clear of what a page draws there: text, icons, pictures
 * and small buttons. Pages put their title, back arrow and header buttons in different places
 * (a wide panel's title sits at its very top, a close button in its corner), so a fixed offset
 * always lands on something somewhere; this looks at what is actually under each spot.
 */

/** Air kept around the emoji, so it never touches a title or an icon. */
const margin = 3;
const step = 4;

/** True when `box` (viewport pixels) has nothing drawn under it that a reader needs. */
export function isClear(doc: Document, box: DOMRect, ignore: Element): boolean {
  const area = new DOMRect(
    box.left - margin,
    box.top - margin,
    box.width + 2 * margin,
    box.height + 2 * margin,
  );
  const seen = new Set<Element>();
  for (const fx of [0, 0.25, 0.5, 0.75, 1])
    for (const fy of [0, 0.5, 1]) {
      const x = area.left + fx * area.width;
      const y = area.top + fy * area.height;
      for (const el of doc.elementsFromPoint(x, y)) {
        if (seen.has(el) || ignore.contains(el)) continue;
        seen.add(el);
        if (blocks(el, area)) return false;
      }
    }
  return true;
}

function meets(a: DOMRect, b: DOMRect): boolean {
  return (
    a.width > 0 &&
    a.height > 0 &&
    a.left < b.right &&
    b.left < a.right &&
    a.top < b.bottom &&
    b.top < a.bottom
  );
}

function blocks(el: Element, area: DOMRect): boolean {
  const tag = el.tagName.toLowerCase();
  if (tag === 'svg' || tag === 'img' || tag === 'canvas' || tag === 'input') return true;
  if (tag === 'button' || el.getAttribute('role') === 'button') {
    const r = el.getBoundingClientRect();
    if (r.width <= 64 && r.height <= 64) return true;
  }
  for (const node of el.childNodes) {
    if (node.nodeType !== 3 || !node.textContent?.trim()) continue;
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) if (meets(r, area)) return true;
  }
  return false;
}

/**
 * The inward shift (px, ≥ 0) that puts `emoji` clear, trying its corner place first and then
 * spots further in along the top edge up to `reach` px; 0 when nothing is clear (the corner
 * then stays, as before).
 */
export function clearShift(emoji: HTMLElement, ignore: Element, inwards: 1 | -1, reach: number): number {
  const home = emoji.getBoundingClientRect();
  const base = new DOMRect(home.left - inwards * currentShift(emoji), home.top, home.width, home.height);
  for (let shift = 0; shift <= reach; shift += step) {
    const box = new DOMRect(base.left + inwards * shift, base.top, base.width, base.height);
    if (isClear(emoji.ownerDocument, box, ignore)) return shift;
  }
  return 0;
}

function currentShift(emoji: HTMLElement): number {
  return Math.abs(Number.parseFloat(emoji.dataset.shift ?? '0') || 0);
}
