/**
 * The Kitten Finder's pet markers in headless Chromium: 20 markers (pairs among them) on a Leaflet
 * map with every live pulse running, beside the same map with 20 still pins of the same outline.
 * Medians of 3 runs of 300 frames with their ratio (goal: within 1.5x per frame) and main-thread
 * tasks over 50 ms (goal: none).
 *
 *   npx tsx bench/petMarkers.ts [--no-build]
 */
import { benchPageInBrowser } from './benchPageInBrowser';
import { printFrameComparison } from './printFrameComparison';

type Run = Record<string, number | number[]>;
const result = (await benchPageInBrowser({
  viteConfig: 'bench/petMarkersPage/vite.config.ts',
  outDir: 'dist-petmarkers',
  dataDirPrefix: 'pv-bench-petmarkers-',
})) as Record<string, Run[]>;

printFrameComparison(
  result,
  'Pet markers on a Leaflet map, headless Chromium, 20 markers, medians of 3 runs of 300 frames:',
  'live markers',
  'still pins',
);
