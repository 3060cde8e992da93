import { createLogger, errorText } from '@/core/log';
import { seededValue } from '@/core/settings/seededSetting';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import { Notifier, notifierProvider } from '@/core/state/container';
import { LinkOpenMode, parseLinkOpenMode } from './browserEnums';
import { browserStartupPortsProvider } from './browserStartupProviders';
import { browserDbOf } from './data/browserDbOf';
import { browserSettingKeys, parseBrowserFlag } from './data/browserRecords';
import type { WebAppCatalogCache } from './webAppCatalog';

/**
 * One of the browser's switches: its first value at once, then what its database holds. `change`
 * shows a value at once and stores it after; a failed store is logged and the value stays for
 * this run.
 */
export class BrowserSwitchNotifier<T extends string | boolean> extends Notifier<T> {
  private readonly row: SwitchRow<T>;
  /** A change made before the stored value came in wins over it. */
  private changed = false;

  constructor(row: SwitchRow<T>) {
    super();
    this.row = row;
  }

  protected build(): T {
    this.afterBuild(() => this.load());
    return this.row.first;
  }

  private async load(): Promise<void> {
    const db = await browserDbOf(this.ref);
    await db.open();
    const value = this.row.read(await db.getSetting(this.row.key));
    if (!this.disposed && !this.changed) this.set(value);
  }

  async change(value: T): Promise<void> {
    this.changed = true;
    this.set(value);
    try {
      await (await browserDbOf(this.ref)).setSetting(this.row.key, this.row.write(value));
    } catch (error) {
      log.warn(`${this.row.name} store failed: ${errorText(error)}`);
    }
  }
}

type SwitchRow<T> = Readonly<{
  name: string;
  key: string;
  first: T;
  read: (stored: string | undefined) => T;
  write: (value: T) => string;
}>;

const log = createLogger('BrowserSettings');

const switchOf = <T extends string | boolean>(row: SwitchRow<T>) =>
  notifierProvider(() => new BrowserSwitchNotifier<T>(row), { name: row.name });

const flag = (name: string, key: string) =>
  switchOf<boolean>({ name, key, first: true, read: parseBrowserFlag, write: (on) => (on ? '1' : '0') });

/** The browser's switches, read from its own database right after each is built. */
export const browserSettings = {
  adBlock: flag('AdBlockNotifier', browserSettingKeys.adBlock),
  popupBlock: flag('PopupBlockNotifier', browserSettingKeys.popupBlock),
  socialAppsExternal: flag('SocialAppsExternalNotifier', browserSettingKeys.socialAppsExternal),
  mapAppsExternal: flag('MapAppsExternalNotifier', browserSettingKeys.mapAppsExternal),
  linkOpenMode: switchOf<LinkOpenMode>({
    name: 'LinkOpenModeNotifier',
    key: browserSettingKeys.linkOpenMode,
    first: LinkOpenMode.ask,
    read: parseLinkOpenMode,
    write: (mode) => mode,
  }),
} as const;

export const adBlockProvider = browserSettings.adBlock;
export const popupBlockProvider = browserSettings.popupBlock;
export const linkOpenModeProvider = browserSettings.linkOpenMode;
export const socialAppsExternalProvider = browserSettings.socialAppsExternal;
export const mapAppsExternalProvider = browserSettings.mapAppsExternal;

/** The signed-in user's web apps as cached by the last session, shown until they are fetched. */
export const webAppsCache = seededValue<WebAppCatalogCache | undefined>('webAppsCache', {
  initial: undefined,
  load: ({ prefs, read }) => {
    const text = prefs.getString('web_apps_cache_v1');
    if (text === undefined) return undefined;
    try {
      return read(browserStartupPortsProvider).webAppCatalog.cacheFromJson(JSON.parse(text));
    } catch {
      return undefined; // a damaged cache is refetched once signed in
    }
  },
});

/** The browser's place in the settings loader. */
export const browserStartupSteps: readonly StartupStep[] = [step('web apps', loads(webAppsCache))];
