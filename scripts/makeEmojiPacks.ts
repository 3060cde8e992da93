/*
 * Draws the app's six animated emoji packs from simple shapes and writes them under
 * public/assets/emoji/<pack>/: manifest.json, one Lottie composition per emoji (a wobble and a
 * bounce, most with a "rest" marker) and stills/<id>.png of the resting pose. Each still is checked
 * with the app's own still test, so a drawing the views would refuse fails the run.
 * Run: `npx tsx scripts/makeEmojiPacks.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from '../devserver/http/png';
import { stillFramePixelsUsable } from '../src/ui/emoji/isUsableStillFrame';

/**
 * Red, green and blue from 0 to 255. The still uses them as they are; the Lottie fill divides them
 * by 255.
 */
type Rgb = readonly [number, number, number];
/** One drawn part in the composition's 512 x 512 space; parts are listed bottom first. */
type Part = Readonly<{
  kind: 'ellipse' | 'rect';
  /**
   * `cx` and `cy` are the part's centre, not its top left corner, and `w` and `h` are full sizes
   * before rotation.
   */
  cx: number;
  cy: number;
  w: number;
  h: number;
  color: Rgb;
  /**
   * Degrees, clockwise on screen, about the part's own centre; absent means 0.
   */
  rot?: number;
  /**
   * Corner rounding, read for rectangles only; absent means square corners.
   */
  radius?: number;
}>;
/**
 * `id` names both the JSON and the PNG file, so it must be unique within a pack or the later entry
 * overwrites the earlier one. `codepoint` and `label` go into the manifest only.
 */
type Entry = Readonly<{ id: string; codepoint: string; label: string; parts: readonly Part[] }>;

const side = 512;
/**
 * Stills are 160 pixels square, so one still pixel covers 3.2 x 3.2 units of the 512 space.
 */
const stillSide = 160;
/** Drawings sit a little low so their still has room above (a cut-off top frame is refused). */
const cy = 292;

const yellow: Rgb = [255, 204, 51];
const dark: Rgb = [74, 44, 20];
const red: Rgb = [228, 48, 64];
const white: Rgb = [255, 255, 255];
const blue: Rgb = [52, 120, 246];
const pink: Rgb = [255, 120, 160];

const ellipse = (x: number, y: number, w: number, h: number, color: Rgb): Part => ({
  kind: 'ellipse',
  cx: x,
  cy: y,
  w,
  h,
  color,
});
const rect = (x: number, y: number, w: number, h: number, color: Rgb, rot = 0, radius = 0): Part => ({
  kind: 'rect',
  cx: x,
  cy: y,
  w,
  h,
  color,
  rot,
  radius,
});

/**
 * A heart is a square turned by 45 degrees with two circles on its upper sides. For size 100 the
 * square is 72 wide and sits 12 below `y`; the circles are 56 wide, 26 to either side and 12
 * above, which makes the heart about 108 wide.
 */
const heartParts = (x: number, y: number, size: number, color: Rgb): Part[] => [
  rect(x, y + size * 0.12, size * 0.72, size * 0.72, color, 45, size * 0.06),
  ellipse(x - size * 0.26, y - size * 0.12, size * 0.56, size * 0.56, color),
  ellipse(x + size * 0.26, y - size * 0.12, size * 0.56, size * 0.56, color),
];

/**
 * Each field is optional: `face` falls back to dot eyes, a flat bar for a mouth and no extras.
 */
type Face = Readonly<{
  eyes?: 'dots' | 'closed' | 'hearts' | 'stars' | 'wink';
  mouth?: Part[];
  extra?: Part[];
}>;

/**
 * The order of the pushes is the stacking order: head, eyes, mouth, then extras, so tears or a hat
 * cover whatever lies below them. The head is a circle from 92 to 492 down the canvas.
 */
function face(f: Face): Part[] {
  const parts: Part[] = [ellipse(256, cy, 400, 400, yellow)];
  const eye = (x: number): Part[] => {
    switch (f.eyes) {
      case 'closed':
        return [rect(x, cy - 50, 64, 14, dark, 0, 7)];
      case 'hearts':
        return heartParts(x, cy - 50, 78, red);
      case 'stars':
        // Two equal squares, one turned by 45 degrees, overlap into an eight-pointed star.
        return [
          rect(x, cy - 50, 62, 62, [255, 150, 0], 45, 8),
          rect(x, cy - 50, 62, 62, [255, 150, 0], 0, 8),
        ];
      case 'wink':
        // Called once for each side: the eye left of the middle (x = 186) stays open and the right
        // one (x = 326) becomes a bar.
        return x < 256 ? [ellipse(x, cy - 50, 44, 60, dark)] : [rect(x, cy - 50, 64, 14, dark, 0, 7)];
      // Takes both 'dots' and a face that names no eyes.
      default:
        return [ellipse(x, cy - 50, 44, 60, dark)];
    }
  };
  // Both eyes are 70 units from the middle line at 256; the wink relies on one being on each side
  // of it.
  parts.push(...eye(186), ...eye(326));
  // Only a missing mouth gets the bar; an empty array would draw no mouth at all.
  parts.push(...(f.mouth ?? [rect(256, cy + 80, 150, 26, dark, 0, 13)]));
  parts.push(...(f.extra ?? []));
  return parts;
}

/**
 * The teeth must stay second: they have to cover the dark ellipse, and the 'grin' entry keeps only
 * them with `slice(1)`.
 */
const grinMouth = [ellipse(256, cy + 80, 200, 110, dark), rect(256, cy + 48, 190, 40, white, 0, 10)];
const openMouth = [ellipse(256, cy + 84, 120, 110, dark)];
const kissMouth = [ellipse(256, cy + 86, 46, 60, dark)];
/**
 * A crescent made by covering: the dark ellipse spans 346 to 406 and the yellow one on top ends at
 * 381, so 25 units of dark remain at the middle. The cover has the head's yellow, so this mouth
 * fits only on that colour.
 */
const smallSmile = [ellipse(256, cy + 84, 150, 60, dark), ellipse(256, cy + 64, 160, 50, yellow)];
/**
 * Left tear first: 'happy-cry' takes `slice(1)` to keep just the right one.
 */
const tears = [ellipse(150, cy + 10, 44, 80, [90, 170, 255]), ellipse(362, cy + 10, 44, 80, [90, 170, 255])];
const cheeks = [ellipse(140, cy + 40, 70, 40, pink), ellipse(372, cy + 40, 70, 40, pink)];

/**
 * Entries that alter a finished face map its parts to copies, since the mouth and tear parts are
 * shared between entries. 'rofl' turns each part by 20 degrees about its own centre, so the
 * positions stay put. 'upside-down-face' mirrors the centres about the constant `cy`: eyes at 242
 * move to 2 * 292 - 242 = 342, and the smile's crescent flips because its yellow cover moves from
 * above the dark ellipse to below it.
 */
const yellowHeads: Entry[] = [
  { id: 'smile', codepoint: '1f604', label: 'Smile', parts: face({ eyes: 'closed', mouth: grinMouth }) },
  {
    id: 'smile-with-big-eyes',
    codepoint: '1f603',
    label: 'Smile with big eyes',
    parts: face({ mouth: grinMouth }),
  },
  {
    id: 'grin',
    codepoint: '1f601',
    label: 'Grin',
    parts: face({ eyes: 'closed', mouth: grinMouth.slice(1) }),
  },
  { id: 'grinning', codepoint: '1f600', label: 'Grinning', parts: face({ mouth: grinMouth }) },
  {
    id: 'laughing',
    codepoint: '1f606',
    label: 'Laughing',
    parts: face({ eyes: 'closed', mouth: openMouth }),
  },
  {
    id: 'grin-sweat',
    codepoint: '1f605',
    label: 'Grin with sweat',
    parts: face({
      eyes: 'closed',
      mouth: grinMouth,
      extra: [ellipse(380, cy - 130, 40, 70, [90, 170, 255])],
    }),
  },
  {
    id: 'joy',
    codepoint: '1f602',
    label: 'Tears of joy',
    parts: face({ eyes: 'closed', mouth: grinMouth, extra: tears }),
  },
  {
    id: 'rofl',
    codepoint: '1f923',
    label: 'Rolling on the floor laughing',
    parts: face({ eyes: 'closed', mouth: openMouth, extra: tears }).map((p) => ({
      ...p,
      rot: (p.rot ?? 0) + 20,
    })),
  },
  {
    id: 'loudly-crying',
    codepoint: '1f62d',
    label: 'Loudly crying',
    parts: face({ eyes: 'closed', mouth: openMouth, extra: tears }),
  },
  { id: 'wink', codepoint: '1f609', label: 'Wink', parts: face({ eyes: 'wink', mouth: smallSmile }) },
  { id: 'kissing', codepoint: '1f617', label: 'Kissing', parts: face({ mouth: kissMouth }) },
  {
    id: 'kissing-smiling-eyes',
    codepoint: '1f619',
    label: 'Kissing with smiling eyes',
    parts: face({ eyes: 'closed', mouth: kissMouth }),
  },
  {
    id: 'kissing-closed-eyes',
    codepoint: '1f61a',
    label: 'Kissing with closed eyes',
    parts: face({ eyes: 'closed', mouth: kissMouth, extra: cheeks }),
  },
  {
    id: 'kissing-heart',
    codepoint: '1f618',
    label: 'Blowing a kiss',
    parts: face({ eyes: 'wink', mouth: kissMouth, extra: heartParts(370, cy + 60, 80, red) }),
  },
  {
    id: 'heart-face',
    codepoint: '1f970',
    label: 'Smiling with hearts',
    parts: face({
      eyes: 'closed',
      mouth: smallSmile,
      extra: [...heartParts(110, cy - 150, 70, red), ...heartParts(410, cy + 120, 60, red)],
    }),
  },
  {
    id: 'heart-eyes',
    codepoint: '1f60d',
    label: 'Heart eyes',
    parts: face({ eyes: 'hearts', mouth: grinMouth }),
  },
  {
    id: 'star-struck',
    codepoint: '1f929',
    label: 'Star-struck',
    parts: face({ eyes: 'stars', mouth: grinMouth }),
  },
  {
    id: 'partying-face',
    codepoint: '1f973',
    label: 'Partying face',
    parts: face({
      eyes: 'closed',
      mouth: kissMouth,
      extra: [rect(330, cy - 125, 90, 110, [140, 80, 230], 25, 12)],
    }),
  },
  {
    id: 'melting',
    codepoint: '1fae0',
    label: 'Melting face',
    parts: [rect(256, cy + 150, 420, 90, yellow, 0, 45), ...face({ mouth: smallSmile })],
  },
  {
    id: 'upside-down-face',
    codepoint: '1f643',
    label: 'Upside-down face',
    parts: face({ mouth: smallSmile }).map((p) => ({ ...p, cy: 2 * cy - p.cy })),
  },
  { id: 'slightly-happy', codepoint: '1f642', label: 'Slightly smiling', parts: face({ mouth: smallSmile }) },
  {
    id: 'happy-cry',
    codepoint: '1f972',
    label: 'Smiling with a tear',
    parts: face({ mouth: smallSmile, extra: tears.slice(1) }),
  },
  {
    id: 'holding-back-tears',
    codepoint: '1f979',
    label: 'Holding back tears',
    parts: face({ mouth: kissMouth, extra: tears }),
  },
  {
    id: 'blush',
    codepoint: '1f60a',
    label: 'Blush',
    parts: face({ eyes: 'closed', mouth: smallSmile, extra: cheeks }),
  },
];

const badge = (color: Rgb, inner: Part[]): Part[] => [ellipse(256, cy, 400, 400, color), ...inner];
/**
 * The palm comes first and the tilted thumb lies over it. 'wave' adds 20 degrees to each, so the
 * thumb goes from -15 to 5 while both centres stay where they are.
 */
const hand = (color: Rgb): Part[] => [
  rect(256, cy + 40, 330, 240, color, 0, 60),
  rect(190, cy - 110, 90, 170, color, -15, 45),
];

const smileysExtra: Entry[] = [
  { id: 'red-heart', codepoint: '2764_fe0f', label: 'Red heart', parts: heartParts(256, cy, 330, red) },
  {
    id: 'sparkling-heart',
    codepoint: '1f496',
    label: 'Sparkling heart',
    parts: [...heartParts(256, cy, 330, pink), rect(390, cy - 150, 50, 50, [255, 230, 90], 45, 6)],
  },
  { id: 'thumbs-up', codepoint: '1f44d', label: 'Thumbs up', parts: hand(yellow) },
  {
    id: 'thumbs-up-medium',
    codepoint: '1f44d_1f3fd',
    label: 'Thumbs up: medium skin tone',
    parts: hand([200, 140, 90]),
  },
  {
    id: 'clap',
    codepoint: '1f44f',
    label: 'Clapping hands',
    parts: [rect(196, cy, 210, 330, yellow, -12, 70), rect(316, cy, 210, 330, [240, 180, 40], 12, 70)],
  },
  {
    id: 'wave',
    codepoint: '1f44b',
    label: 'Waving hand',
    parts: hand(yellow).map((p) => ({ ...p, rot: (p.rot ?? 0) + 20 })),
  },
  {
    id: 'woman-technologist',
    codepoint: '1f469_200d_1f4bb',
    label: 'Woman technologist',
    parts: [
      ellipse(256, cy - 60, 200, 210, [120, 70, 40]),
      ellipse(256, cy - 40, 160, 170, yellow),
      rect(256, cy + 130, 330, 150, [90, 100, 120], 0, 16),
    ],
  },
];

/**
 * Several drawings rely on covering. The cat's ears share the disc's colour, so only the tips that
 * stick out of it show. The rainbow stacks circles from largest to smallest, then hides their
 * lower part behind a white rectangle, so that rectangle has to stay last.
 */
const animalsNature: Entry[] = [
  {
    id: 'cat',
    codepoint: '1f408',
    label: 'Cat',
    parts: badge(
      [250, 170, 70],
      [
        rect(150, cy - 130, 100, 100, [250, 170, 70], 45),
        rect(362, cy - 130, 100, 100, [250, 170, 70], 45),
        ellipse(190, cy - 20, 40, 56, dark),
        ellipse(322, cy - 20, 40, 56, dark),
      ],
    ),
  },
  {
    id: 'dog',
    codepoint: '1f415',
    label: 'Dog',
    parts: badge(
      [190, 140, 100],
      [
        ellipse(130, cy - 40, 110, 220, dark),
        ellipse(382, cy - 40, 110, 220, dark),
        ellipse(256, cy + 60, 80, 60, dark),
      ],
    ),
  },
  {
    id: 'butterfly',
    codepoint: '1f98b',
    label: 'Butterfly',
    parts: [
      ellipse(170, cy - 50, 200, 220, blue),
      ellipse(342, cy - 50, 200, 220, blue),
      ellipse(180, cy + 110, 150, 150, [30, 80, 200]),
      ellipse(332, cy + 110, 150, 150, [30, 80, 200]),
      rect(256, cy, 36, 340, dark, 0, 18),
    ],
  },
  {
    id: 'sunflower',
    codepoint: '1f33b',
    label: 'Sunflower',
    parts: [
      rect(256, cy, 300, 300, [255, 210, 0], 0, 60),
      rect(256, cy, 300, 300, [255, 190, 0], 45, 60),
      ellipse(256, cy, 190, 190, [120, 70, 30]),
    ],
  },
  {
    id: 'rainbow',
    codepoint: '1f308',
    label: 'Rainbow',
    parts: [
      ellipse(256, cy + 60, 420, 420, red),
      ellipse(256, cy + 60, 340, 340, [255, 160, 0]),
      ellipse(256, cy + 60, 260, 260, [80, 200, 90]),
      ellipse(256, cy + 60, 180, 180, blue),
      rect(256, cy + 180, 440, 200, white, 0, 0),
    ],
  },
  {
    id: 'fire',
    codepoint: '1f525',
    label: 'Fire',
    parts: [
      ellipse(256, cy + 50, 320, 320, [255, 110, 20]),
      rect(256, cy - 80, 200, 200, [255, 110, 20], 45, 30),
      ellipse(256, cy + 90, 170, 190, [255, 210, 60]),
    ],
  },
];

/**
 * The taco's shell colour is used twice, below and above the green bar, so the filling looks
 * tucked in; moving either ellipse in the list breaks that.
 */
const foodDrink: Entry[] = [
  {
    id: 'pizza',
    codepoint: '1f355',
    label: 'Pizza',
    parts: [
      rect(256, cy, 300, 300, [245, 190, 90], 45, 40),
      ellipse(220, cy - 30, 60, 60, red),
      ellipse(300, cy + 50, 60, 60, red),
    ],
  },
  {
    id: 'coffee',
    codepoint: '2615',
    label: 'Hot beverage',
    parts: [
      ellipse(360, cy + 20, 140, 140, white),
      rect(240, cy + 20, 300, 320, white, 0, 50),
      rect(240, cy - 70, 220, 50, [110, 60, 30], 0, 20),
    ],
  },
  {
    id: 'cake',
    codepoint: '1f370',
    label: 'Shortcake',
    parts: [
      rect(256, cy + 40, 340, 220, [250, 230, 200], 0, 20),
      rect(256, cy - 50, 340, 60, pink, 0, 20),
      ellipse(256, cy - 120, 90, 90, red),
    ],
  },
  {
    id: 'avocado',
    codepoint: '1f951',
    label: 'Avocado',
    parts: [
      ellipse(256, cy, 340, 400, [60, 130, 50]),
      ellipse(256, cy + 20, 230, 320, [200, 230, 120]),
      ellipse(256, cy + 60, 130, 130, [140, 80, 40]),
    ],
  },
  {
    id: 'watermelon',
    codepoint: '1f349',
    label: 'Watermelon',
    parts: [
      ellipse(256, cy, 400, 400, [40, 150, 60]),
      ellipse(256, cy, 350, 350, red),
      ellipse(200, cy - 40, 20, 34, dark),
      ellipse(310, cy + 30, 20, 34, dark),
    ],
  },
  {
    id: 'taco',
    codepoint: '1f32e',
    label: 'Taco',
    parts: [
      ellipse(256, cy + 20, 420, 320, [240, 190, 80]),
      rect(256, cy - 40, 330, 80, [90, 190, 70], 0, 40),
      ellipse(256, cy + 40, 300, 160, [240, 190, 80]),
    ],
  },
];

/**
 * The balloon's string is listed first so that the balloon hides its upper end; the lowest 50
 * units show. The fireworks' three bars at 0, 60 and 120 degrees cross in one point and make six
 * rays.
 */
const celebrations: Entry[] = [
  {
    id: 'party-popper',
    codepoint: '1f389',
    label: 'Party popper',
    parts: [
      rect(236, cy + 20, 250, 320, [255, 190, 60], 40, 20),
      ellipse(340, cy - 120, 50, 50, red),
      ellipse(390, cy - 40, 40, 40, blue),
      rect(300, cy - 170, 40, 40, [80, 200, 90], 30),
    ],
  },
  {
    id: 'balloon',
    codepoint: '1f388',
    label: 'Balloon',
    parts: [rect(256, cy + 160, 10, 120, dark), ellipse(256, cy - 10, 340, 360, red)],
  },
  {
    id: 'gift',
    codepoint: '1f381',
    label: 'Wrapped gift',
    parts: [
      rect(256, cy + 30, 340, 330, [230, 60, 110], 0, 20),
      rect(256, cy + 30, 60, 330, [255, 220, 90]),
      rect(256, cy - 70, 360, 60, [255, 220, 90], 0, 10),
    ],
  },
  {
    id: 'sparkles',
    codepoint: '2728',
    label: 'Sparkles',
    parts: [
      rect(230, cy + 10, 280, 280, [255, 210, 40], 45, 30),
      rect(380, cy - 130, 90, 90, [255, 230, 110], 45, 12),
      rect(380, cy + 140, 60, 60, [255, 230, 110], 45, 8),
    ],
  },
  {
    id: 'confetti-ball',
    codepoint: '1f38a',
    label: 'Confetti ball',
    parts: [
      ellipse(256, cy, 360, 360, [240, 70, 160]),
      rect(180, cy - 60, 40, 40, [255, 230, 90], 20),
      rect(320, cy + 40, 40, 40, blue, 60),
      ellipse(260, cy + 120, 40, 40, [80, 200, 90]),
    ],
  },
  {
    id: 'fireworks',
    codepoint: '1f386',
    label: 'Fireworks',
    parts: [
      rect(256, cy, 400, 400, [20, 30, 80], 0, 40),
      rect(256, cy, 240, 24, [255, 200, 60], 0, 12),
      rect(256, cy, 240, 24, [255, 120, 200], 60, 12),
      rect(256, cy, 240, 24, [120, 220, 255], 120, 12),
    ],
  },
];

/**
 * Equal upright stripes, first colour at the left, over a field from x = 36 to 476. Adding 0.5
 * gives each stripe's centre: three colours are about 146.7 wide, with centres near 109.3, 256 and
 * 402.7.
 */
const stripesDown = (colors: readonly Rgb[]): Part[] =>
  colors.map((c, i) => rect(256 - 220 + (440 / colors.length) * (i + 0.5), cy, 440 / colors.length, 340, c));
/**
 * The grey plate is 8 units larger than the 440 x 340 field each way, which leaves a border of 4
 * on every side. The parts must fill that field or the grey shows through.
 */
const flagOf = (parts: Part[]): Part[] => [rect(256, cy, 448, 348, [60, 60, 60], 0, 14), ...parts];
/**
 * The same split from top to bottom, first colour at the top: three colours are about 113.3 high,
 * with centres near 178.7, 292 and 405.3.
 */
const across = (colors: readonly Rgb[]): Part[] =>
  colors.map((c, i) => rect(256, cy - 170 + (340 / colors.length) * (i + 0.5), 440, 340 / colors.length, c));

/**
 * In the United Kingdom flag the wider white bars come before the red ones, so that each red bar
 * keeps a white edge.
 */
const flags: Entry[] = [
  {
    id: 'flag-hungary',
    codepoint: '1f1ed_1f1fa',
    label: 'Flag: Hungary',
    parts: flagOf(across([[206, 41, 57], white, [71, 112, 80]])),
  },
  {
    id: 'flag-germany',
    codepoint: '1f1e9_1f1ea',
    label: 'Flag: Germany',
    parts: flagOf(
      across([
        [0, 0, 0],
        [221, 0, 0],
        [255, 206, 0],
      ]),
    ),
  },
  {
    id: 'flag-france',
    codepoint: '1f1eb_1f1f7',
    label: 'Flag: France',
    parts: flagOf(stripesDown([[0, 85, 164], white, [239, 65, 53]])),
  },
  {
    id: 'flag-italy',
    codepoint: '1f1ee_1f1f9',
    label: 'Flag: Italy',
    parts: flagOf(stripesDown([[0, 146, 70], white, [206, 43, 55]])),
  },
  {
    id: 'flag-japan',
    codepoint: '1f1ef_1f1f5',
    label: 'Flag: Japan',
    parts: flagOf([rect(256, cy, 440, 340, white), ellipse(256, cy, 200, 200, [188, 0, 45])]),
  },
  {
    id: 'flag-united-kingdom',
    codepoint: '1f1ec_1f1e7',
    label: 'Flag: United Kingdom',
    parts: flagOf([
      rect(256, cy, 440, 340, [1, 33, 105]),
      rect(256, cy, 440, 80, white),
      rect(256, cy, 80, 340, white),
      rect(256, cy, 440, 44, [200, 16, 46]),
      rect(256, cy, 44, 340, [200, 16, 46]),
    ]),
  },
];

/**
 * Folder name (also the pack's id), display name and entries. Order matters beyond the display:
 * one counter runs through all packs and sets each emoji's swing, marker and noise, so adding or
 * moving an entry changes the output of those after it.
 */
const packs: ReadonlyArray<readonly [string, string, readonly Entry[]]> = [
  ['yellow_heads', 'Yellow heads', yellowHeads],
  ['smileys_extra', 'Hearts & hands', smileysExtra],
  ['animals_nature', 'Animals & nature', animalsNature],
  ['food_drink', 'Food & drink', foodDrink],
  ['celebrations', 'Celebrations', celebrations],
  ['flags', 'Flags', flags],
];

// Lottie ------------------------------------------------------------------------------------

const still = (k: unknown) => ({ a: 0, k });
/**
 * Keyframe easing handles that make each move start and end slowly. Rotation has one value and so
 * one handle; scale has three values and needs `ease3`.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const ease3 = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };

function lottieShape(p: Part): unknown {
  // The shape is centred on its own origin and gets its place from the group's transform, so `rot`
  // turns it about its own centre, just as `inside` does for the still.
  const geometry =
    p.kind === 'ellipse'
      ? { ty: 'el', nm: 'ellipse', d: 1, p: still([0, 0]), s: still([p.w, p.h]) }
      : { ty: 'rc', nm: 'rect', d: 1, p: still([0, 0]), s: still([p.w, p.h]), r: still(p.radius ?? 0) };
  // The fill colours the geometry listed before it, and the transform closes the group. Positions
  // are relative to (256, `cy`), where the layer is placed, so the whole drawing swings and grows
  // about that point: an eye at (186, 242) is stored as (-70, -50).
  return {
    ty: 'gr',
    nm: 'part',
    it: [
      geometry,
      {
        ty: 'fl',
        nm: 'fill',
        c: still([p.color[0] / 255, p.color[1] / 255, p.color[2] / 255, 1]),
        o: still(100),
        r: 1,
      },
      {
        ty: 'tr',
        p: still([p.cx - 256, p.cy - cy]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(p.rot ?? 0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/** A wobble and a bounce over two seconds; the rest pose is frame 0 (and the last frame). */
function lottieOf(entry: Entry, n: number): unknown {
  const frames = 60;
  // Gives 6, 9, 12 or 15 degrees in turn, so neighbours do not move alike. With 12 the rotation
  // runs 0, -12, 12, -6, 0; it ends where it began, as the scale does, so a loop has no jump.
  const swing = 6 + (n % 4) * 3;
  return {
    v: '5.7.4',
    nm: entry.id,
    fr: 30,
    ip: 0,
    op: frames,
    w: side,
    h: side,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: entry.id,
        sr: 1,
        ao: 0,
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
        ks: {
          o: still(100),
          a: still([0, 0, 0]),
          p: still([256, cy, 0]),
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], ...ease },
              { t: 12, s: [-swing], ...ease },
              { t: 28, s: [swing], ...ease },
              { t: 44, s: [-swing / 2], ...ease },
              { t: frames, s: [0] },
            ],
          },
          s: {
            a: 1,
            k: [
              { t: 0, s: [100, 100, 100], ...ease3 },
              { t: 20, s: [118, 118, 100], ...ease3 },
              { t: 36, s: [92, 92, 100], ...ease3 },
              { t: frames, s: [100, 100, 100] },
            ],
          },
        },
        // Lottie draws the first shape on top: the parts go in reverse.
        shapes: [...entry.parts].reverse().map(lottieShape),
      },
    ],
    // Every third emoji rests on its last frame (no marker), the others name their rest pose.
    markers: n % 3 === 2 ? [] : [{ tm: 0, cm: n % 3 === 0 ? 'rest' : 'Rest ', dr: 0 }],
  };
}

// Still PNG ---------------------------------------------------------------------------------

function inside(p: Part, x: number, y: number): boolean {
  // The point is turned back by the part's rotation, so the tests below can treat the part as
  // upright. With `rot` 45, a point 10 right and 10 down of the centre becomes about (14.1, 0).
  const a = (-(p.rot ?? 0) * Math.PI) / 180;
  const dx = x - p.cx;
  const dy = y - p.cy;
  const lx = dx * Math.cos(a) - dy * Math.sin(a);
  const ly = dx * Math.sin(a) + dy * Math.cos(a);
  const hw = p.w / 2;
  const hh = p.h / 2;
  if (p.kind === 'ellipse') return (lx * lx) / (hw * hw) + (ly * ly) / (hh * hh) <= 1;
  if (Math.abs(lx) > hw || Math.abs(ly) > hh) return false;
  // Limited to half the shorter side, so the straight parts below never get a negative length. The
  // puddle of 'melting', 420 x 90 with radius 45, reaches that limit and gets fully round ends.
  const r = Math.min(p.radius ?? 0, hw, hh);
  // From here `cx` and `cyy` are how far the point lies beyond the straight part of each side, not
  // a centre.
  const cx = Math.abs(lx) - (hw - r);
  const cyy = Math.abs(ly) - (hh - r);
  // Only a point beyond both straight parts is in a corner and needs the circle test. For a 64 x
  // 14 bar with radius 7, local (31, 3) gives 6 and 3, and 45 <= 49 is inside; (31, 6) gives 6 and
  // 6, and 72 is outside.
  return cx <= 0 || cyy <= 0 || cx * cx + cyy * cyy <= r * r;
}

/** A small fixed noise, so the shading is not one flat colour. */
function noise(seed: number): () => number {
  // The shifts and XORs below would keep a zero state at zero for good, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bit operations leave a signed number; `>>> 0` makes it unsigned, so the result runs from
    // 0 to 0.999 and is never negative.
    return ((s >>> 0) % 1000) / 1000;
  };
}

/**
 * Draws the parts with no swing or bounce applied, which is the animation's pose at frame 0. The
 * result is RGBA, four bytes a pixel, with colour not multiplied by alpha; the same parts and seed
 * give the same bytes.
 */
function rasterise(parts: readonly Part[], seed: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(stillSide * stillSide * 4);
  const scale = side / stillSide;
  const rand = noise(seed);
  // Four samples per pixel, at the quarter points, smooth the edges. For pixel 0 they fall at 0.8
  // and 2.4 in drawing units.
  const sub = [0.25, 0.75];
  for (let py = 0; py < stillSide; py++) {
    for (let px = 0; px < stillSide; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (const sy of sub)
        for (const sx of sub) {
          const x = (px + sx) * scale;
          const y = (py + sy) * scale;
          // Goes from the top part down and stops at the first hit: parts are opaque, so nothing
          // below it can show.
          for (let i = parts.length - 1; i >= 0; i--) {
            const part = parts[i];
            if (part && inside(part, x, y)) {
              // Light from the top left.
              const shade = 1.08 - 0.16 * ((x + y) / (2 * side));
              // The shade falls from 1.08 at the top left corner through 1 at the centre to 0.92
              // at the bottom right.
              r += part.color[0] * shade;
              g += part.color[1] * shade;
              b += part.color[2] * shade;
              hits++;
              break;
            }
          }
        }
      const at = (py * stillSide + px) * 4;
      // The new array is all zeros, so an uncovered pixel stays fully transparent. It also draws
      // no random number.
      if (hits === 0) continue;
      // Between -1.5 and 1.5, and the same for all three channels, so it changes the brightness
      // and not the tint.
      const jitter = (rand() - 0.5) * 3;
      // Divided by the samples that hit, not by four, so edge pixels keep their full colour and
      // only alpha carries the coverage. The clamped array holds bright results at 255, such as
      // white times 1.08.
      rgba[at] = r / hits + jitter;
      rgba[at + 1] = g / hits + jitter;
      rgba[at + 2] = b / hits + jitter;
      // Two hits of four give 127.5, rounded to 128.
      rgba[at + 3] = Math.round((255 * hits) / sub.length ** 2);
    }
  }
  return rgba;
}

// Writing -----------------------------------------------------------------------------------

const root = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'emoji');
/**
 * Counts across all packs and is not reset for each one; `lottieOf` and the noise seed both depend
 * on it.
 */
let n = 0;
const refused: string[] = [];
for (const [folder, name, entries] of packs) {
  const dir = path.join(root, folder);
  // Clears the whole pack folder so files of removed or renamed emoji do not stay behind; anything
  // added there by hand is lost. `force` lets the first run pass when the folder does not exist
  // yet.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'stills'), { recursive: true });
  // Only the animation's file name is listed; the still's name follows from the id.
  const manifest = {
    packId: folder,
    name,
    emojis: entries.map((e) => ({ id: e.id, codepoint: e.codepoint, file: `${e.id}.json`, label: e.label })),
  };
  fs.writeFileSync(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  for (const entry of entries) {
    fs.writeFileSync(path.join(dir, `${entry.id}.json`), JSON.stringify(lottieOf(entry, n)));
    const rgba = rasterise(entry.parts, n + 7);
    const bytes = encodePng(stillSide, stillSide, (x, y) => {
      const at = (y * stillSide + x) * 4;
      return [rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0, rgba[at + 3] ?? 0];
    });
    // Both checks must pass, and exactly 4000 bytes is enough. A refusal is only noted here, so
    // the loop goes on and one run reports every bad drawing.
    if (bytes.length < 4000 || !stillFramePixelsUsable(stillSide, stillSide, rgba))
      refused.push(`${folder}/${entry.id} (${bytes.length} bytes)`);
    // Written even when refused, so the picture can be looked at after the run fails.
    fs.writeFileSync(path.join(dir, 'stills', `${entry.id}.png`), bytes);
    // Raised only after both files are made, so an emoji's animation and still use the same
    // number.
    n++;
  }
}
// Thrown after all packs are written: the run fails, yet the new files are already on disk.
if (refused.length > 0) throw new Error(`stills the views would refuse: ${refused.join(', ')}`);
console.log(`${n} emoji in ${packs.length} packs under ${path.relative(process.cwd(), root)}`);
