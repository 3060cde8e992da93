import type { Locator, Page } from '@playwright/test';

type Rgb = readonly [number, number, number];

/**
 * Colours as the screen mixes them: each list's colours (any CSS colour, or a custom property of
 * the root such as "--pv-surface") laid one on another, the red, green and blue of the result.
 */
export function mixed(page: Page, layers: readonly (readonly string[])[]): Promise<Rgb[]> {
  return page.evaluate((lists) => {
    const root = getComputedStyle(document.documentElement);
    const pen = new OffscreenCanvas(1, 1).getContext('2d') as OffscreenCanvasRenderingContext2D;
    return lists.map((colours) => {
      pen.clearRect(0, 0, 1, 1);
      for (const c of colours) {
        pen.fillStyle = c.startsWith('--') ? root.getPropertyValue(c) : c;
        pen.fillRect(0, 0, 1, 1);
      }
      const [r = 0, g = 0, b = 0] = pen.getImageData(0, 0, 1, 1).data;
      return [r, g, b] as [number, number, number];
    });
  }, layers);
}

/** Relative luminance, 0 for black to 1 for white. */
export function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * For each element the locator finds: its text, the luminance of its ground (`under`, then the
 * background colours of its ancestors and its own, each laid on the one before) and the contrast
 * ratio of that ground with its text colour, both rounded. Where the element or an ancestor paints
 * a gradient, each of the nearest gradient's colour stops is laid on that ground in turn and the
 * stop with the lowest ratio is the one reported.
 */
export async function textContrasts(
  elements: Locator,
  under = '--pv-surface',
): Promise<{ text: string; ground: number; ratio: number }[]> {
  const looks = await elements.evaluateAll((els) =>
    els.map((el) => {
      const grounds: string[] = [];
      let stops: string[] = [];
      // How many of the grounds lie above the gradient's element: its stop goes under those.
      let above = 0;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (stops.length === 0 && style.backgroundImage.includes('gradient(')) {
          stops = style.backgroundImage.match(/(rgba?|color)\([^)]*\)/g) ?? [];
          above = grounds.length;
        }
        grounds.unshift(style.backgroundColor);
      }
      return { text: el.textContent ?? '', grounds, stops, above, color: getComputedStyle(el).color };
    }),
  );
  const variants = looks.map((l) => {
    const cut = l.grounds.length - l.above;
    const [below, over] = [l.grounds.slice(0, cut), l.grounds.slice(cut)];
    return l.stops.length > 0 ? l.stops.map((s) => [under, ...below, s, ...over]) : [[under, ...l.grounds]];
  });
  const colours = await mixed(
    elements.page(),
    looks.flatMap((l, i) => [[l.color], ...(variants[i] ?? [])]),
  );
  let at = 0;
  return looks.map((l, i) => {
    const ink = luminance(colours[at++] as Rgb);
    const worst = (variants[i] ?? [])
      .map(() => luminance(colours[at++] as Rgb))
      .map((ground) => ({ ground, ratio: ratio(ground, ink) }))
      .reduce((a, b) => (b.ratio < a.ratio ? b : a));
    return {
      text: l.text,
      ground: Math.round(worst.ground * 100) / 100,
      ratio: Math.round(worst.ratio * 10) / 10,
    };
  });
}
