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
 * ratio of that ground with its text colour, both rounded.
 */
export async function textContrasts(
  elements: Locator,
  under = '--pv-surface',
): Promise<{ text: string; ground: number; ratio: number }[]> {
  const looks = await elements.evaluateAll((els) =>
    els.map((el) => {
      const grounds: string[] = [];
      for (let at: Element | null = el; at; at = at.parentElement)
        grounds.unshift(getComputedStyle(at).backgroundColor);
      return { text: el.textContent ?? '', grounds, color: getComputedStyle(el).color };
    }),
  );
  const colours = await mixed(
    elements.page(),
    looks.flatMap((l) => [[under, ...l.grounds], [l.color]]),
  );
  return looks.map((l, i) => {
    const ground = luminance(colours[2 * i] as Rgb);
    const ink = luminance(colours[2 * i + 1] as Rgb);
    return {
      text: l.text,
      ground: Math.round(ground * 100) / 100,
      ratio: Math.round(ratio(ground, ink) * 10) / 10,
    };
  });
}
