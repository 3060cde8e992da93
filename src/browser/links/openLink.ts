import { createElement } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { provider, type Ref } from '@/core/state/container';
import type { InstalledApps } from '@/host/device/InstalledApps';
import type { ExternalLauncher } from '@/host/external/ExternalLauncher';
import type { Haptics } from '@/host/haptics/Haptics';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen, hasScreen } from '@/ui/navigation/screenRegistry';
import { rootUiContext, type UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import type { BrowserDb } from '../browserDbPorts';
import { LinkOpenMode, MapLinkApp, SocialLinkApp } from '../browserEnums';
import { browserScreenKind } from '../browserScreenKind';
import { browserDbOf } from '../data/browserDbOf';
import type { LinkTextRules } from '../linkTextRulesPorts';
import { linkTextRulesProvider } from '../linkTextRulesProviders';
import { LinkOpenChoice, LinkOpenChoiceSheet, linkOpenTexts } from './LinkOpenChoiceSheet';

/** The Android packages tried for each kind of link, in order. */
export const linkAppPackages: Readonly<Record<MapLinkApp | SocialLinkApp, readonly string[]>> = {
  [MapLinkApp.waze]: ['com.waze', 'com.google.android.apps.maps'],
  [MapLinkApp.googleMaps]: ['com.google.android.apps.maps', 'com.waze'],
  [MapLinkApp.appleMaps]: ['com.google.android.apps.maps', 'com.waze'],
  [MapLinkApp.bingMaps]: ['com.google.android.apps.maps', 'com.waze'],
  [SocialLinkApp.instagram]: ['com.instagram.android'],
  [SocialLinkApp.tiktok]: ['com.zhiliaoapp.musically', 'com.ss.android.ugc.trill'],
  [SocialLinkApp.youtube]: ['com.google.android.youtube'],
};

export type LinkOpeningDeps = Readonly<{
  db: Pick<BrowserDb, 'getLinkOpenMode' | 'getMapAppsExternal' | 'getSocialAppsExternal'>;
  rules: () => Promise<LinkTextRules>;
  installedApps: InstalledApps;
  launcher: ExternalLauncher;
  haptics: Pick<Haptics, 'impact'>;
  /** The root navigator's context while it shows a screen; undefined before. */
  navigator: () => UiContext | undefined;
  /** Shows the link sheet; its answer, none when it was dismissed. */
  ask: (ctx: UiContext, url: string) => Promise<LinkOpenChoice | undefined>;
  /** Pushes the in-app browser at the address; false where the app has no browser screen yet. */
  pushBrowser: (ctx: UiContext, url: string) => boolean;
}>;

const log = createLogger('LinkOpening');

/** A tapped link's address as a web address; anything else (a script, a file, a bare host) is none. */
export function webLinkOf(text: string, rules: LinkTextRules): URL | undefined {
  let url: URL;
  try {
    url = new URL(rules.stripTrailingPunctuation(text.trim()));
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * Where a tapped link goes: an installed map or social app that takes it (when its switch is on),
 * else where the link mode says, read at every call: the in-app browser, the external browser,
 * or the sheet that asks. Only web addresses are handed on; a switch the database cannot read
 * leaves the choice to the user.
 */
export class LinkOpening {
  private readonly deps: LinkOpeningDeps;
  /** Answers of the device, kept for the life of the app. */
  private readonly installedPackageCache = new Map<string, boolean>();

  constructor(deps: LinkOpeningDeps) {
    this.deps = deps;
  }

  async openLink(text: string): Promise<void> {
    const rules = await this.deps.rules();
    const url = webLinkOf(text, rules);
    if (!url) return;
    const target = { host: url.hostname, path: url.pathname };
    const inApp =
      (await this.opensInApp(() => this.deps.db.getSocialAppsExternal(), rules.socialLinkKind(target))) ||
      (await this.opensInApp(() => this.deps.db.getMapAppsExternal(), rules.mapLinkKind(target)));
    if (inApp) {
      this.deps.haptics.impact('medium');
      await this.launchExternalUrl(url);
      return;
    }
    const mode = await this.readMode();
    if (mode === LinkOpenMode.inApp) {
      this.deps.haptics.impact('medium');
      await this.openInAppBrowser(url);
      return;
    }
    if (mode === LinkOpenMode.external) {
      this.deps.haptics.impact('medium');
      await this.launchExternalUrl(url);
      return;
    }
    const ctx = this.deps.navigator();
    if (!ctx?.isMounted()) {
      await this.launchExternalUrl(url);
      return;
    }
    this.deps.haptics.impact('medium');
    const choice = await this.deps.ask(ctx, url.href);
    if (choice === LinkOpenChoice.inApp) await this.openInAppBrowser(url);
    else if (choice === LinkOpenChoice.external) await this.launchExternalUrl(url);
  }

  private async readMode(): Promise<LinkOpenMode> {
    try {
      return await this.deps.db.getLinkOpenMode();
    } catch (error) {
      log.warn(`link mode read failed, asking: ${errorText(error)}`);
      return LinkOpenMode.ask;
    }
  }

  /** With the switch on and a kind of link its apps take, whether one of them is installed. */
  private async opensInApp(
    switchOn: () => Promise<boolean>,
    kind: MapLinkApp | SocialLinkApp | undefined,
  ): Promise<boolean> {
    let on: boolean;
    try {
      on = await switchOn();
    } catch (error) {
      log.warn(`app switch read failed: ${errorText(error)}`);
      return false;
    }
    if (!on || kind === undefined) return false;
    return this.anyPackageInstalled(linkAppPackages[kind]);
  }

  /** True at the first installed package, without asking about the rest. */
  async anyPackageInstalled(names: readonly string[]): Promise<boolean> {
    for (const name of names) if (await this.isPackageInstalled(name)) return true;
    return false;
  }

  async isPackageInstalled(name: string): Promise<boolean> {
    if (name === '') return false;
    const known = this.installedPackageCache.get(name);
    if (known !== undefined) return known;
    let installed = false;
    try {
      installed = (await this.deps.installedApps.isPackageInstalled(name)) === true;
    } catch (error) {
      log.debug(`isPackageInstalled ${name} failed: ${errorText(error)}`);
    }
    this.installedPackageCache.set(name, installed);
    return installed;
  }

  /** Whether the platform took the address; a link nobody takes opens nothing. */
  async launchExternalUrl(url: URL): Promise<boolean> {
    try {
      return await this.deps.launcher.openExternal(url.href);
    } catch (error) {
      log.debug(`launch failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The in-app browser at the address; until the app has that screen, the external browser. */
  async openInAppBrowser(url: URL): Promise<void> {
    const ctx = this.deps.navigator();
    if (!ctx?.isMounted()) return;
    if (!this.deps.pushBrowser(ctx, url.href)) await this.launchExternalUrl(url);
  }
}

/** One link opening per app, so the answers about installed apps are kept. */
const linkOpeningProvider = provider(
  (ref) => {
    const host = ref.read(hostProvider);
    return new LinkOpening({
      db: {
        getLinkOpenMode: async () => (await browserDbOf(ref)).getLinkOpenMode(),
        getMapAppsExternal: async () => (await browserDbOf(ref)).getMapAppsExternal(),
        getSocialAppsExternal: async () => (await browserDbOf(ref)).getSocialAppsExternal(),
      },
      rules: async () => {
        await ref.container.lateLoaded(linkTextRulesProvider);
        return ref.read(linkTextRulesProvider);
      },
      installedApps: host.installedApps,
      launcher: host.launcher,
      haptics: host.haptics,
      navigator: () =>
        ref.read(rootNavigatorProvider).routes.length > 0 ? rootUiContext(ref.container) : undefined,
      ask: (ctx, url) =>
        showAppSheet<LinkOpenChoice>(
          ctx,
          (close) => createElement(LinkOpenChoiceSheet, { url, onChoice: close }),
          {
            label: t(linkOpenTexts.title),
          },
        ),
      pushBrowser: (ctx, url) => {
        if (!hasScreen(ctx.container, browserScreenKind)) return false;
        pushAppRoute(ctx, createScreen(ctx.container, browserScreenKind, url)).catch((error: unknown) =>
          log.warn(`browser screen failed: ${errorText(error)}`),
        );
        return true;
      },
    });
  },
  { name: 'linkOpening' },
);

/** The app's `openLink`, for the contract's provider. */
export function openLinkFrom(ref: Ref, text: string): Promise<void> {
  return ref.read(linkOpeningProvider).openLink(text);
}
