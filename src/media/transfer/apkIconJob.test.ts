/*
 * Checks how archive entry names are ranked as launcher icons, then builds small zips in memory to
 * see which entry is taken out of them. The fake icons carry a readable tag, so a test can tell
 * which entry's bytes came back.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { pickApkLauncherIcon, scoreApkIconEntry } from './apkIconJob';

/**
 * The first four bytes of a PNG signature, then the tag; slicing off four bytes gives the tag
 * back.
 */
const png = (tag: string) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...strToU8(tag)]);

describe('scoreApkIconEntry', () => {
  // Density, folder and file name add up: 60 + 8 for mipmap + 20 for the exact name is 88. The
  // foreground file gets 50 + 8, because "foreground" contains "round".
  test.each([
    { name: 'res/mipmap-xxxhdpi/ic_launcher.png', score: 88 },
    { name: 'res/mipmap-xxxhdpi/ic_launcher_round.png', score: 76 },
    { name: 'res/drawable-xxhdpi/ic_launcher_foreground.webp', score: 58 },
    { name: 'res/drawable-xxhdpi/app_icon.png', score: 50 },
    { name: 'RES\\MIPMAP-MDPI\\IC_LAUNCHER.PNG', score: 48 },
    { name: 'res/drawable/launcher_icon.png', score: 10 },
    { name: 'res/mipmap-hdpi/ic_launcher_monochrome.png', score: -1 },
    { name: 'res/mipmap-hdpi/ic_launcher_background.png', score: -1 },
    { name: 'res/mipmap-anydpi/ic_launcher.xml', score: -1 },
    { name: 'assets/ic_launcher.png', score: -1 },
    { name: 'res/mipmap-hdpi/splash.png', score: -1 },
  ])('$name → $score', ({ name, score }) => {
    expect(scoreApkIconEntry(name)).toBe(score);
  });
});

describe('pickApkLauncherIcon', () => {
  test('takes the best icon of the archive with its extension', () => {
    const apk = zipSync({
      'AndroidManifest.xml': strToU8('<manifest/>'),
      'res/mipmap-xxxhdpi/ic_launcher_round.png': png('round'),
      'res/mipmap-xxxhdpi/ic_launcher.png': png('best'),
      'res/drawable-xxhdpi/ic_launcher_foreground.webp': png('fg'),
    });
    // The scores here are 76, 88 and 58, so the plain launcher file wins although it is not the
    // first entry.
    const icon = pickApkLauncherIcon(apk);
    expect(icon?.extension).toBe('png');
    expect(new TextDecoder().decode(icon?.bytes.slice(4))).toBe('best');
    const webp = pickApkLauncherIcon(
      zipSync({ 'res/drawable-xxhdpi/ic_launcher_foreground.webp': png('fg') }),
    );
    expect(webp?.extension).toBe('webp');
  });

  // The empty icon passes the name check and is refused only after it is inflated.
  test.each([
    { name: 'icons only outside res/', apk: () => zipSync({ 'assets/ic_launcher.png': png('x') }) },
    { name: 'an empty icon', apk: () => zipSync({ 'res/mipmap-hdpi/ic_launcher.png': new Uint8Array(0) }) },
    { name: 'a damaged archive', apk: () => new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]) },
    { name: 'no archive at all', apk: () => strToU8('not a zip') },
  ])('$name gives no icon', ({ apk }) => {
    expect(pickApkLauncherIcon(apk())).toBeUndefined();
  });
});
