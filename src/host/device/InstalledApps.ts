/**
 * The device channel's question whether an Android package is installed ("isPackageInstalled"
 * with {"packageName": name}). A browser cannot see the device's apps: it answers from a list
 * the deployment configures, none by default, so map and social links follow the link mode.
 */
export interface InstalledApps {
  isPackageInstalled(packageName: string): Promise<boolean>;
}

/** Package names from a comma-separated setting; blanks and spaces around names dropped. */
export function packageList(setting: string | undefined): readonly string[] {
  return (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The deployment's list (a comma-separated setting) as the device's answer. */
export function configuredInstalledApps(setting: string | undefined): InstalledApps {
  const names = new Set(packageList(setting));
  return { isPackageInstalled: async (name) => names.has(name) };
}

/** Answers from a fixed list; records what it was asked, for tests. */
export class ListedInstalledApps implements InstalledApps {
  readonly installed: Set<string>;
  readonly asked: string[] = [];
  /** Set to make every question fail, as a broken channel would. */
  failure: Error | undefined;

  constructor(names: readonly string[] = []) {
    this.installed = new Set(names);
  }

  async isPackageInstalled(packageName: string): Promise<boolean> {
    this.asked.push(packageName);
    if (this.failure) throw this.failure;
    return this.installed.has(packageName);
  }
}
