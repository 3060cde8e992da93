/*
 * Covers how song recipes, diagnostic captures and app packages are recognised and described when
 * sent as files. The cases go from the name rules, through the readers that look at the head of a
 * file, to the apply functions that write name, type, label and version into a media map. Those
 * functions change the map they are given and return no value, so their cases build a map, run one
 * function on it and compare the whole map.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import {
  applyApkMeta,
  applyDiagnosticCaptureMeta,
  applySongRecipeMeta,
  applySpecialFileMeta,
  readDiagnosticCaptureHeader,
  readSongRecipeTitle,
} from './specialFileMeta';
import {
  appLabelForPackageId,
  captureAppIdFromFileName,
  isDiagnosticCaptureName,
  isSongRecipeName,
  songRecipeTitleFromName,
} from './specialFileProviders';

const text = (s: string) => new TextEncoder().encode(s);

async function filesWith(entries: Record<string, Uint8Array>) {
  const fs = new MemoryFileSystem();
  for (const [path, bytes] of Object.entries(entries)) await fs.writeFile(path, bytes);
  return fs;
}

describe('special file names', () => {
  // Letter case, folders and a query string do not matter to a song name, but .pvsong must end
  // what is left. A bare .pvsong is still a song, with no title to take from it.
  test.each([
    { name: 'Beat.PVSONG?x=1', song: true, title: 'Beat' },
    { name: '/music/Night drive.pvsong', song: true, title: 'Night drive' },
    { name: '.pvsong', song: true, title: undefined },
    { name: 'beat.pvsong.txt', song: false, title: undefined },
    { name: null, song: false, title: undefined },
  ])('$name: song $song, title $title', ({ name, song, title }) => {
    expect(isSongRecipeName(name)).toBe(song);
    expect(songRecipeTitleFromName(name)).toBe(title);
  });

  // The id is what stands before the date and number: com.example.app_20240131_7.mdx gives
  // com.example.app, whose last part becomes the label App. With nothing before the first
  // underscore there is no id.
  test.each([
    { name: 'com.example.app_20240131_7.mdx', id: 'com.example.app', label: 'App' },
    { name: '/x/com.shop_20240501_3.MDXD', id: 'com.shop', label: 'Shop' },
    { name: 'notes_2024_1.mdx', id: undefined, label: undefined },
    { name: '_20240131_7.mdx', id: undefined, label: undefined },
    { name: '  ', id: undefined, label: undefined },
  ])('capture $name → id $id', ({ name, id, label }) => {
    expect(captureAppIdFromFileName(name)).toBe(id);
    expect(appLabelForPackageId(captureAppIdFromFileName(name))).toBe(label);
  });

  // The label comes from the last part, split at _ and - with its words capitalised: night_owl-pro
  // gives Night Owl Pro. A trailing debug part is passed over; an id without a dot, or with
  // nothing but separators after the last one, has no label.
  test.each([
    { id: 'com.example.night_owl-pro', label: 'Night Owl Pro' },
    { id: ' hu.velto.parleyvox.debug ', label: 'Parleyvox' },
    { id: 'hu.velto.mail', label: 'Velto Mail' },
    { id: 'Device', label: undefined },
    { id: 'com.x.', label: undefined },
    { id: 'com.__', label: undefined },
  ])('package id $id → $label', ({ id, label }) => {
    expect(appLabelForPackageId(id)).toBe(label);
  });

  test('capture names are matched by their ending only', () => {
    expect(isDiagnosticCaptureName('Trace.MDXD')).toBe(true);
    // Unlike a song name, a capture name keeps its query string, so this one ends in x=1 and does
    // not match.
    expect(isDiagnosticCaptureName('trace.mdx?x=1')).toBe(false);
  });
});

describe('readers', () => {
  // The JSON title is found by a pattern, not by parsing, so a head cut off inside the object can
  // still give one. Only text that opens with a brace, leading spaces aside, is tried that way.
  test.each([
    {
      name: 'JSON title with escaped quotes',
      body: '  {"bpm": 90, "title" : "The \\"Big\\" one "}',
      title: 'The "Big" one',
    },
    { name: 'a Title: line anywhere', body: 'bpm 90\n  Title:   Night drive  \nkey C', title: 'Night drive' },
    { name: 'JSON without a title falls to the line', body: '{"x": 1}\nTitle: Fallback', title: 'Fallback' },
    { name: 'no title', body: 'just notes', title: undefined },
  ])('song recipe: $name', async ({ body, title }) => {
    const fs = await filesWith({ '/s.pvsong': text(body) });
    expect(await readSongRecipeTitle(fs, '/s.pvsong')).toBe(title);
  });

  test('a NUL in the head, or a title beyond 4096 bytes, gives none; a missing file gives none', async () => {
    // The NUL check comes before the patterns, so the readable title in front of it is not used.
    // In the second file the title starts at offset 5001, past the 4096 bytes that are looked at.
    const fs = await filesWith({
      '/bin.pvsong': text('Title: Hidden\u0000rest'),
      '/late.pvsong': text(`${'x'.repeat(5000)}\nTitle: Too late`),
    });
    expect(await readSongRecipeTitle(fs, '/bin.pvsong')).toBeUndefined();
    expect(await readSongRecipeTitle(fs, '/late.pvsong')).toBeUndefined();
    expect(await readSongRecipeTitle(fs, '/missing.pvsong')).toBeUndefined();
  });

  test.each([
    {
      name: 'MDX1 with manufacturer and device, a blank device name',
      line: '{"magic":"MDX1","manufacturer":"Acme","device":"x200","deviceName":" ","packageName":"com.example.night_owl"}',
      header: {
        brand: 'Acme',
        model: 'x200',
        deviceName: undefined,
        appLabel: 'Night Owl',
        extension: '.mdx',
      },
    },
    {
      name: 'MDXD1 naming its packages',
      line: '{"magic":"MDXD1","brand":"Acme","packages":["hu.velto.gallery"]}',
      header: { brand: 'Acme', appLabel: 'Velto Gallery', extension: '.mdxd' },
    },
    { name: 'another magic (MDX2)', line: '{"magic":"MDX2","brand":"Acme"}', header: undefined },
    { name: 'no JSON', line: 'MDX1 Acme', header: undefined },
    { name: 'an array', line: '["MDX1"]', header: undefined },
  ])('capture header: $name', async ({ line, header }) => {
    // The path ends in .mdx in every case, so the .mdxd extension expected for MDXD1 comes from
    // the magic. The second line shows that the header is the first line alone.
    const fs = await filesWith({ '/c.mdx': text(`${line}\n{"rest":"not read"}`) });
    const read = await readDiagnosticCaptureHeader(fs, '/c.mdx');
    if (header === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(header);
  });
});

describe('apply operations', () => {
  test('a capture gets its type, the label of its header app and the device line', async () => {
    const fs = await filesWith({
      '/tmp/c.mdx': text(
        '{"magic":"MDX1","brand":"Acme","model":"X200","deviceName":"Kitchen tablet","appLabel":"Shop"}\n',
      ),
    });
    const map: Record<string, unknown> = {
      url: '/api/media/file/1.mdx',
      mimeType: 'application/octet-stream',
    };
    // The package step runs first and stops after setting the name, as this is a capture name; the
    // capture step then replaces the general type, and the song step leaves the map alone.
    await applySpecialFileMeta(fs, map, { fileName: 'com.shop_20240501_3.mdx', path: '/tmp/c.mdx' });
    expect(map).toEqual({
      url: '/api/media/file/1.mdx',
      name: 'com.shop_20240501_3.mdx',
      mimeType: 'application/x-velto-mdx',
      appName: 'Shop',
      appVersion: 'Acme · X200 · Kitchen tablet',
    });
  });

  test('a damaged capture still gets the label of its file name and no device line', async () => {
    // These bytes decode without an error, bad ones replaced, but hold no header, so the label
    // falls back to the id in the file name.
    const fs = await filesWith({ '/tmp/c.mdxd': new Uint8Array([0xff, 0xfe, 0, 1, 2]) });
    const map: Record<string, unknown> = {};
    await applyDiagnosticCaptureMeta(fs, map, 'com.example.app_20240131_7.mdxd', '/tmp/c.mdxd');
    expect(map).toEqual({
      mimeType: 'application/x-velto-mdxd',
      name: 'com.example.app_20240131_7.mdxd',
      appName: 'App',
    });
  });

  test('a song recipe takes its title from the file, else from its name', async () => {
    const fs = await filesWith({
      '/tmp/a.pvsong': text('Title: From file'),
      '/tmp/b.pvsong': text('\u0000'),
    });
    const a: Record<string, unknown> = {};
    await applySongRecipeMeta(fs, a, 'Beat.pvsong', '/tmp/a.pvsong');
    expect(a).toEqual({ mimeType: 'application/x-velto-pvsong', name: 'Beat.pvsong', appName: 'From file' });
    // With a null file name the name already in the map is used, and it also supplies the title
    // because the file holds a NUL.
    const b: Record<string, unknown> = { name: 'Beat.PVSONG' };
    await applySongRecipeMeta(fs, b, null, '/tmp/b.pvsong');
    expect(b).toEqual({ mimeType: 'application/x-velto-pvsong', name: 'Beat.PVSONG', appName: 'Beat' });
  });

  test.each([
    {
      name: 'Report.mdx with an app name: only the name',
      file: 'Report.mdx',
      app: 'Tool',
      expected: { name: 'Report.mdx' },
    },
    {
      name: 'tool.APK without an app name: the package type',
      file: 'tool.APK',
      app: undefined,
      expected: { name: 'tool.APK', mimeType: 'application/vnd.android.package-archive' },
    },
    {
      name: 'an app name and version mark any file a package',
      file: 'base',
      app: ' Night Owl ',
      expected: {
        name: 'base',
        mimeType: 'application/vnd.android.package-archive',
        appName: 'Night Owl',
        appVersion: '2.1',
      },
    },
    {
      name: 'a plain file keeps its type',
      file: 'notes.txt',
      app: undefined,
      expected: { name: 'notes.txt', mimeType: 'text/plain' },
    },
  ])('applyApkMeta: $name', ({ file, app, expected }) => {
    const map: Record<string, unknown> = { mimeType: 'text/plain' };
    // The capture case expects no type, since applyApkMeta returns before it looks at the app
    // name; the starting type is dropped so that an added one would show.
    if (expected.mimeType === undefined) delete map.mimeType;
    applyApkMeta(map, app, file, { appVersion: app ? '2.1' : undefined });
    expect(map).toEqual(expected);
  });
});
