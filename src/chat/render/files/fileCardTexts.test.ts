/*
 * Pins the wording on file cards: titles for recipes, packages, captures and books, the package's
 * meta line and progress strip, and the parsed header of a capture. Nearly all cases are table
 * rows that spread their fields over a plain attachment and compare one result. Many rows leave a
 * field blank or undefined to show which source is tried next and what the last fallback is.
 */
import { describe, expect, test } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import {
  apkCardTitle,
  apkMetaLine,
  apkStripValue,
  diagnosticCaptureDetails,
  diagnosticCaptureExtension,
  diagnosticCaptureTitle,
  epubDisplayName,
  parseCaptureHeader,
  songRecipeTitle,
} from './fileCardTexts';

/**
 * Fields are spread last, so a row's explicit `undefined` stays undefined. Without a `url` the
 * address is '/api/media/file/f1', which has no ending a title could be drawn from.
 */
const file = (fields: Partial<MediaAttachment>): MediaAttachment => ({
  ...MediaAttachment.plain(fields.url ?? '/api/media/file/f1'),
  ...fields,
});

describe('song recipe titles', () => {
  // The order is app name, file name, address, then 'Song'. A blank app name counts as missing, a
  // bare '.pvsong' leaves no title, and the query after 'Rain.pvsong' is dropped.
  test.each([
    { appName: ' Blue Moon ', name: 'x.pvsong', url: '/f/1', expected: 'Blue Moon' },
    { appName: '', name: 'Night Drive.PVSONG', url: '/f/1', expected: 'Night Drive' },
    { appName: undefined, name: 'x.pvsong', url: '/f/1', expected: 'x' },
    { appName: undefined, name: undefined, url: '/songs/Rain.pvsong?sig=1', expected: 'Rain' },
    { appName: undefined, name: '.pvsong', url: '/f/1', expected: 'Song' },
    { appName: '  ', name: 'tune.mp3', url: '/f/1', expected: 'Song' },
  ])('$appName / $name / $url -> $expected', ({ expected, ...fields }) => {
    expect(songRecipeTitle(file(fields))).toBe(expected);
  });
});

describe('the APK card', () => {
  // Sizes are counted in steps of 1024: 5,400,000 / 1024 / 1024 is about 5.15, printed as '5.1
  // MB'. A name of just '.apk' is kept whole because cutting the ending would leave nothing, and
  // 'V3' gets no second v.
  test.each([
    {
      appName: 'Maps',
      name: 'maps-2.1.apk',
      appVersion: '2.1',
      size: 5_400_000,
      title: 'Maps',
      meta: 'v2.1 · APK · 5.1 MB',
    },
    {
      appName: undefined,
      name: 'Tool.APK',
      appVersion: undefined,
      size: undefined,
      title: 'Tool',
      meta: 'APK',
    },
    { appName: undefined, name: '.apk', appVersion: undefined, size: undefined, title: '.apk', meta: 'APK' },
    {
      appName: undefined,
      name: undefined,
      appVersion: 'V3',
      size: undefined,
      title: 'Android app',
      meta: 'V3 · APK',
    },
    { appName: ' ', name: 'a.apk', appVersion: '  ', size: 2048, title: 'a', meta: 'APK · 2.0 KB' },
  ])('$name, version $appVersion -> $title, $meta', ({ title, meta, ...fields }) => {
    expect(apkCardTitle(file(fields))).toBe(title);
    expect(apkMetaLine(file(fields))).toBe(meta);
  });

  // 0 and 0.001 are raised to 0.04 and 3 is capped at 1, but undefined stays undefined instead of
  // turning into the minimum.
  test.each([
    { progress: undefined, expected: undefined },
    { progress: 0, expected: 0.04 },
    { progress: 0.001, expected: 0.04 },
    { progress: 0.5, expected: 0.5 },
    { progress: 3, expected: 1 },
  ])('a progress of $progress fills $expected of the strip', ({ progress, expected }) => {
    expect(apkStripValue(progress)).toBe(expected);
  });
});

describe('the diagnostic capture card', () => {
  // In the third row the app name is itself a raw capture file name, so it is skipped and 'Shop'
  // comes from the file name. 'capture.mdx' has no date and number parts to take an app from, so
  // the fixed title is used.
  test.each([
    { name: 'Shop_20240501_3.mdx', appName: undefined, expected: 'Shop' },
    { name: 'com.example.maps_20240501_12.mdxd', appName: undefined, expected: 'Maps' },
    { name: 'Shop_20240501_3.mdx', appName: 'X_20240501_3.mdxd', expected: 'Shop' },
    { name: 'Shop_20240501_3.mdx', appName: ' Shopper ', expected: 'Shopper' },
    { name: 'capture.mdx', appName: undefined, expected: 'Diagnostic capture' },
  ])('$name with app name $appName is titled $expected', ({ expected, ...fields }) => {
    expect(diagnosticCaptureTitle(file(fields), undefined)).toBe(expected);
  });

  test('the header label comes first', () => {
    const header = { appLabel: 'Bank', extension: '.mdx' } as const;
    expect(diagnosticCaptureTitle(file({ name: 'Shop_20240501_3.mdx', appName: 'Shop' }), header)).toBe(
      'Bank',
    );
  });

  // The type alone is enough for '.mdxd', as 'bundle' has no ending at all.
  test.each([
    { name: 'bundle', mimeType: 'application/x-velto-mdxd', expected: '.mdxd' },
    { name: 'B.MDXD', mimeType: undefined, expected: '.mdxd' },
    { name: 'a.mdx', mimeType: undefined, expected: '.mdx' },
  ])('$name ($mimeType) shows $expected', ({ expected, ...fields }) => {
    expect(diagnosticCaptureExtension(file(fields))).toBe(expected);
  });

  test('details come from the header, else from the app version line with blank parts dropped', () => {
    const header = { brand: 'Pixel', model: '8 Pro', extension: '.mdx' } as const;
    // The header replaces the version line as a whole; 'x' and 'y' are not appended to its parts.
    expect(diagnosticCaptureDetails(file({ appVersion: 'x · y' }), header)).toEqual(['Pixel', '8 Pro']);
    // Splitting on ' · ' leaves a single space as the middle part, which is trimmed to nothing and
    // dropped.
    expect(diagnosticCaptureDetails(file({ appVersion: 'Google ·   · Pixel 8' }), undefined)).toEqual([
      'Google',
      'Pixel 8',
    ]);
    expect(diagnosticCaptureDetails(file({}), undefined)).toEqual([]);
  });

  // The first row ignores what follows the line break and takes brand and model from
  // `manufacturer` and `device`. In the second an empty brand becomes undefined, the number 8
  // becomes text, and the null label gives way to one made from the package list. An unknown
  // magic, an array, cut-off JSON and an empty line all give undefined without throwing.
  test.each([
    {
      line: '{"magic":"MDX1","manufacturer":"Google","device":"Pixel 8","deviceName":"Anna\'s","packageName":"com.shop"}\nrest',
      expected: {
        brand: 'Google',
        model: 'Pixel 8',
        deviceName: "Anna's",
        appLabel: 'Shop',
        extension: '.mdx',
      },
    },
    {
      line: '{"magic":"MDXD1","brand":"","model":8,"packages":["org.notes"],"appLabel":null}',
      expected: {
        brand: undefined,
        model: '8',
        deviceName: undefined,
        appLabel: 'Notes',
        extension: '.mdxd',
      },
    },
    { line: '{"magic":"MDX2","brand":"x"}', expected: undefined },
    { line: '["MDX1"]', expected: undefined },
    { line: '{"magic":', expected: undefined },
    { line: '', expected: undefined },
  ])('the header line $line', ({ line, expected }) => {
    // `toEqual` treats an undefined property like an absent one, so these rows do not settle
    // whether the key exists.
    expect(parseCaptureHeader(line)).toEqual(expected);
  });
});

describe('epubDisplayName', () => {
  // An address without '.epub' gives 'Book' rather than its last segment, while a name of only
  // '.epub' is shown as it is.
  test.each([
    { name: 'Moby Dick.EPUB', url: '/f/1', expected: 'Moby Dick' },
    { name: undefined, url: '/files/abc123.epub', expected: 'abc123' },
    { name: undefined, url: '/files/abc123', expected: 'Book' },
    { name: '.epub', url: '/f/1', expected: '.epub' },
    { name: '  ', url: '/files/x.epub', expected: 'x' },
  ])('$name / $url -> $expected', ({ expected, ...fields }) => {
    expect(epubDisplayName(file(fields))).toBe(expected);
  });
});
