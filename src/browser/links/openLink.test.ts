/*
 * Checks where a tapped link ends up by running the real `LinkOpening` on a fake launcher, haptics
 * and app list. `opening` builds one instance from a few options and records what it asks and
 * pushes; `tap` sends one text through it and returns those records. The tables cover routing,
 * refused addresses and package order, while the last tests call the methods of `LinkOpening`
 * directly to check its cache and error handling.
 */
import { describe, expect, test } from 'vitest';
import { stripTrailingPunctuation } from '@/chat/data/chatLinks';
import { mapLinkKind, socialLinkKind } from '@/chat/render/text/singleLinkOf';
import { loggedLines } from '@/core/memoryLog';
import { ListedInstalledApps } from '@/host/device/InstalledApps';
import { FakeExternalLauncher } from '@/host/external/ExternalLauncher';
import { FakeHaptics } from '@/host/haptics/Haptics';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { LinkOpenMode } from '../browserEnums';
import type { LinkTextRules } from '../linkTextRulesPorts';
import type { LinkOpenChoice } from './LinkOpenChoiceSheet';
import { LinkOpening } from './openLink';

/**
 * The chat's real rules, not stubs, so the tables also depend on how those functions trim an
 * address and sort it into map and social kinds.
 */
const rules: LinkTextRules = { stripTrailingPunctuation, mapLinkKind, socialLinkKind };
/**
 * `LinkOpening` itself calls only `isMounted`, and the fake `ask` and `pushBrowser` ignore the
 * context, so one method is enough behind the cast.
 */
const ctx = { isMounted: () => true } as UiContext;

type Options = Readonly<{
  /**
   * An Error here makes the database read reject with it; a plain value resolves.
   */
  mode?: LinkOpenMode | Error;
  maps?: boolean | Error;
  social?: boolean;
  installed?: readonly string[];
  /**
   * Left out, the sheet counts as dismissed.
   */
  answer?: LinkOpenChoice;
  /**
   * Only an explicit false takes the navigator away; left out, there is a mounted one.
   */
  navigator?: boolean;
  browserScreen?: boolean;
}>;

function opening(o: Options = {}) {
  const launcher = new FakeExternalLauncher();
  const haptics = new FakeHaptics();
  const apps = new ListedInstalledApps(o.installed);
  const asked: string[] = [];
  const pushed: string[] = [];
  // Turns an option into a database answer, so one field can describe both a stored value and a
  // failing read.
  const value = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const links = new LinkOpening({
    db: {
      getLinkOpenMode: () => value(o.mode ?? 'external'),
      // `??` replaces only a missing option, so `maps: false` stays false and really switches the
      // map apps off.
      getMapAppsExternal: () => value(o.maps ?? true),
      getSocialAppsExternal: async () => o.social ?? true,
    },
    rules: async () => rules,
    installedApps: apps,
    launcher,
    haptics,
    navigator: () => (o.navigator === false ? undefined : ctx),
    // Notes the address before answering, so a dismissed sheet still shows up in `asked`.
    ask: async (_ctx, url) => {
      asked.push(url);
      return o.answer;
    },
    pushBrowser: (_ctx, url) => {
      // A refused push is not recorded. Returning false is what sends `openInAppBrowser` on to the
      // launcher, so such a link appears in `opened` instead.
      if (o.browserScreen) pushed.push(url);
      return o.browserScreen === true;
    },
  });
  return { links, launcher, haptics, apps, asked, pushed };
}

/** What one tap did: opened externally, pushed the browser, asked, and the haptics played. */
async function tap(text: string, o: Options = {}) {
  // Each tap gets a new `LinkOpening`, so remembered answers about installed packages cannot leak
  // from one row into the next.
  const h = opening(o);
  await h.links.openLink(text);
  return {
    opened: h.launcher.opened,
    pushed: h.pushed,
    asked: h.asked,
    haptics: h.haptics.impacts,
    apps: h.apps,
  };
}

describe('openLink', () => {
  // A row names only the lists it expects to be filled. Rows that expect an app to take the link
  // use ask mode: had the app check missed, the address would land in `asked` instead of `opened`.
  test.each<[string, string, Options, Readonly<{ opened?: string[]; pushed?: string[]; asked?: string[] }>]>([
    [
      'a maps short link with a full stop, maps installed, switch on: to the app',
      'https://maps.app.goo.gl/abc123.',
      { mode: 'ask', installed: ['com.google.android.apps.maps'] },
      { opened: ['https://maps.app.goo.gl/abc123'] },
    ],
    [
      'a maps link with the maps switch off follows the mode',
      'https://maps.app.goo.gl/abc123',
      { mode: 'ask', maps: false, installed: ['com.google.android.apps.maps'] },
      { asked: ['https://maps.app.goo.gl/abc123'] },
    ],
    [
      'a YouTube link without YouTube installed follows the mode',
      'https://youtu.be/dQw4w9WgXcQ',
      { mode: 'external', installed: ['com.instagram.android'] },
      { opened: ['https://youtu.be/dQw4w9WgXcQ'] },
    ],
    [
      'an Instagram link with the social switch off follows the mode though Instagram is there',
      'https://www.instagram.com/p/x/',
      { mode: 'ask', social: false, installed: ['com.instagram.android'] },
      { asked: ['https://www.instagram.com/p/x/'] },
    ],
    [
      'a TikTok link goes to the second TikTok package',
      'https://vm.tiktok.com/ZM123/',
      { mode: 'ask', installed: ['com.ss.android.ugc.trill'] },
      { opened: ['https://vm.tiktok.com/ZM123/'] },
    ],
    [
      'a page in external mode',
      ' https://a.example/page?x=1). ',
      { mode: 'external' },
      { opened: ['https://a.example/page?x=1'] },
    ],
    [
      'in-app mode opens externally while the app has no browser screen',
      'https://a.example/',
      { mode: 'inApp' },
      { opened: ['https://a.example/'] },
    ],
    [
      'in-app mode pushes the browser screen once there is one',
      'https://a.example/',
      { mode: 'inApp', browserScreen: true },
      { pushed: ['https://a.example/'] },
    ],
    [
      'ask mode, the in-app answer (no browser screen yet): external',
      'https://a.example/',
      { mode: 'ask', answer: 'inApp' },
      { asked: ['https://a.example/'], opened: ['https://a.example/'] },
    ],
    [
      'ask mode, the external answer',
      'https://a.example/',
      { mode: 'ask', answer: 'external' },
      { asked: ['https://a.example/'], opened: ['https://a.example/'] },
    ],
    [
      'ask mode, dismissed: nothing opens',
      'https://a.example/',
      { mode: 'ask' },
      { asked: ['https://a.example/'] },
    ],
    [
      'ask mode without a navigator: external',
      'https://a.example/',
      { mode: 'ask', navigator: false },
      { opened: ['https://a.example/'] },
    ],
    [
      'a database that cannot read the mode: asked',
      'https://a.example/',
      { mode: new Error('disk gone') },
      { asked: ['https://a.example/'] },
    ],
    [
      'a database that cannot read the maps switch: the mode decides',
      'https://maps.app.goo.gl/abc',
      { mode: 'external', maps: new Error('disk gone'), installed: ['com.google.android.apps.maps'] },
      { opened: ['https://maps.app.goo.gl/abc'] },
    ],
  ])('%s', async (_name, text, o, want) => {
    const done = await tap(text, o);
    expect({ opened: done.opened, pushed: done.pushed, asked: done.asked }).toEqual({
      opened: want.opened ?? [],
      pushed: want.pushed ?? [],
      asked: want.asked ?? [],
    });
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'content://media/external/1',
    'blob:https://a.example/1',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:a@b.example',
    'a.example',
    'www.a.example/path',
    '',
  ])('%s opens nothing, asks nothing and plays nothing', async (text) => {
    // Ask mode with an external answer would leave a trace in all three lists if an address got
    // through.
    const done = await tap(text, { mode: 'ask', answer: 'external' });
    expect([done.opened, done.asked, done.haptics]).toEqual([[], [], []]);
  });

  // The ask case counts one impact, played before the sheet shows; the tiles' own haptic is not
  // part of it because `ask` is faked here. Without a navigator the link goes to the launcher with
  // no impact.
  test('a medium impact comes before each hand-off, none without a navigator', async () => {
    expect((await tap('https://a.example/', { mode: 'external' })).haptics).toEqual(['medium']);
    expect((await tap('https://a.example/', { mode: 'ask', answer: 'external' })).haptics).toEqual([
      'medium',
    ]);
    expect((await tap('https://a.example/', { mode: 'ask', navigator: false })).haptics).toEqual([]);
  });

  test('a failed mode read is logged', async () => {
    await tap('https://a.example/', { mode: new Error('disk gone') });
    // Matches the logger's name and the start of the message, so rewording that warning in
    // `readMode` breaks this test.
    expect(
      loggedLines().some(
        (l) => l.startsWith('LinkOpening link mode read failed, asking: ') && l.includes('disk gone'),
      ),
    ).toBe(true);
  });

  test.each<[string, string, readonly string[]]>([
    ['Waze asks for Waze first', 'https://waze.com/ul?ll=47.5,19.0', ['com.waze']],
    [
      'Google Maps asks for Google Maps first',
      'https://www.google.com/maps/place/x',
      ['com.google.android.apps.maps'],
    ],
    [
      'Apple Maps asks for Google Maps, then Waze',
      'https://maps.apple.com/?q=x',
      ['com.google.android.apps.maps', 'com.waze'],
    ],
  ])('%s', async (_name, url, asked) => {
    // Only the last expected package is installed, so the search has to pass the earlier ones and
    // stop there. For Apple Maps, Google Maps is asked and missing, then Waze is found; for Waze,
    // the first question already succeeds and Google Maps is not asked.
    const done = await tap(url, { mode: 'external', installed: asked.slice(-1) });
    expect(done.apps.asked).toEqual(asked);
  });

  test('the device is asked once per package; a failed question counts as not installed; an empty name is never asked', async () => {
    const h = opening({ installed: ['com.waze'] });
    expect(await h.links.isPackageInstalled('')).toBe(false);
    expect(await h.links.isPackageInstalled('com.waze')).toBe(true);
    // The app is gone from the device, yet the next answer stays true because it comes from the
    // cache.
    h.apps.installed.delete('com.waze');
    expect(await h.links.isPackageInstalled('com.waze')).toBe(true);
    // A failed question is cached as false too, so the package still counts as missing after the
    // failure is cleared and the app is added.
    h.apps.failure = new Error('channel closed');
    expect(await h.links.isPackageInstalled('com.instagram.android')).toBe(false);
    h.apps.failure = undefined;
    h.apps.installed.add('com.instagram.android');
    expect(await h.links.isPackageInstalled('com.instagram.android')).toBe(false);
    // Five calls lead to two questions: the empty name returns early and both repeats are answered
    // from the cache.
    expect(h.apps.asked).toEqual(['com.waze', 'com.instagram.android']);
  });

  test('a launcher that throws or refuses counts as nothing opened', async () => {
    const h = opening();
    // The rejection has to be caught inside `launchExternalUrl`, which awaits the launcher within
    // its try; callers get false, not an exception.
    h.launcher.openExternal = async () => {
      throw new Error('blocked');
    };
    expect(await h.links.launchExternalUrl(new URL('https://a.example/'))).toBe(false);
  });
});
