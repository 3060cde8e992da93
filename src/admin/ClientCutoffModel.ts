/*
 * Holds the decisions behind changing the minimum client version: which version to start from,
 * what to ask the admin and how one save runs. A save takes the version from the picker or the
 * edited field, checks its form, asks for confirmation and only then sends the patch. The model
 * draws nothing itself; it reaches the page through injected functions and calls onChange when
 * busy changes or the live version is taken over. After the request it asks whether the page is
 * still mounted before it touches the picker, a message or its own state.
 */
import { t } from '@/core/i18n/t';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { formatSemVer, parseSemVer } from '@/net/parseSemVer';
import { versionCode } from '@/net/versionCode';
import type { FeatureFlagsPatch } from './FeatureFlagsModel';

/**
 * Anchored at both ends, so 2.5 and v2.3.4 both fail; three runs of digits are required.
 */
const versionPattern = /^\d+\.\d+\.\d+$/;

/** Where the picker starts: the minimum, else the live version, else 1.0.0, always three numbers. */
export function initialCutoffVersion(
  flags: Pick<AppFeatureFlags, 'minClientVersion' | 'liveClientVersion'>,
): string {
  // Only null or undefined falls through to the next choice, so a set minimum wins even when the
  // live version is newer: min 3.0.4 with live 3.0.6 starts at 3.0.4.
  return formatSemVer(parseSemVer(flags.minClientVersion ?? flags.liveClientVersion ?? '1.0.0'));
}

export type CutoffConfirmation = Readonly<{
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
}>;

/**
 * The question before a new minimum is saved. It warns when the minimum is newer than the latest
 * published client (users may have nothing to install) and when it is newer than this device's
 * own build (the admin's own app locks itself to the update screen).
 */
export function saveCutoffConfirmation(
  version: string,
  live: string | undefined,
  ownVersion: string,
): CutoffConfirmation {
  const paragraphs = [
    t({
      en: `Parleyvox below v${version} will no longer work. Users on those builds cannot sign in; supported builds open only App Updates.`,
      hu: `A v${version} alatti Parleyvox nem fog működni. Ezek a build-ek nem tudnak bejelentkezni; a támogatott build-ek csak az App Updates képernyőt kapják.`,
    }),
  ];
  const code = versionCode(version);
  // A live version that isn't three plain numbers gives no warning instead of being compared. The
  // comparison is strict: with live 3.1.0, saving 3.1.0 adds nothing and saving 3.2.0 adds the
  // paragraph.
  if (live !== undefined && versionPattern.test(live) && versionCode(live) < code) {
    paragraphs.push(
      t({
        en: `This is newer than the latest published client (v${live}). Users may be locked out with no download available.`,
        hu: `Ez újabb, mint a legújabb közzétett kliens (v${live}). A felhasználók letöltés nélkül is kizárhatók.`,
      }),
    );
  }
  if (versionCode(ownVersion) < code) {
    paragraphs.push(
      t({
        en: `This is newer than this device's build (v${ownVersion}). This device will be locked to App Updates too.`,
        hu: `Ez újabb, mint ennek az eszköznek a buildje (v${ownVersion}). Ez az eszköz is az App Updates képernyőre kerül.`,
      }),
    );
  }
  const label = t({ en: 'Save cutoff', hu: 'Kizárás mentése' });
  return {
    title: t({ en: 'Block older clients?', hu: 'Régi kliensek letiltása?' }),
    message: paragraphs.join('\n\n'),
    confirmLabel: label,
    destructive: true,
  };
}

export const clearCutoffConfirmation = (): CutoffConfirmation => ({
  title: t({ en: 'Clear client cutoff?', hu: 'Kliens kizárás törlése?' }),
  message: t({
    en: 'All Parleyvox versions will be allowed again.',
    hu: 'Minden Parleyvox verzió újra engedélyezett lesz.',
  }),
  confirmLabel: t({ en: 'Clear cutoff', hu: 'Kizárás törlése' }),
  destructive: false,
});

type Deps = Readonly<{
  update: (patch: FeatureFlagsPatch) => Promise<AppFeatureFlags>;
  confirm: (c: CutoffConfirmation) => Promise<boolean>;
  snack: (message: string) => void;
  isMounted: () => boolean;
  /** Moves the picker (when it is on screen). */
  setPicker: (version: string) => void;
  /** The picker's text when it is on screen, else undefined. */
  pickerVersion: () => string | undefined;
  live: () => string | undefined;
  ownVersion: string;
  onChange: () => void;
}>;

/** The console's state: the edited version and one save at a time. */
export class ClientCutoffModel {
  private readonly deps: Deps;
  edited: string;
  busy = false;

  constructor(deps: Deps, initial: string) {
    this.deps = deps;
    this.edited = initial;
  }

  /**
   * No onChange here: in the screen the call comes from the picker, which already shows the
   * version.
   */
  setEdited(version: string): void {
    this.edited = version;
  }

  takeLiveVersion(): void {
    const live = this.deps.live();
    if (live === undefined) return;
    const v = parseSemVer(live);
    this.edited = formatSemVer(v);
    this.deps.setPicker(this.edited);
    this.deps.onChange();
  }

  async saveCutoff(): Promise<void> {
    const version = this.deps.pickerVersion() ?? this.edited;
    if (!versionPattern.test(version)) {
      this.deps.snack(
        t({ en: 'Enter a valid version like 2.3.4', hu: 'Érvényes verziót adj meg, pl. 2.3.4' }),
      );
      return;
    }
    const ok = await this.deps.confirm(
      saveCutoffConfirmation(version, this.deps.live(), this.deps.ownVersion),
    );
    if (ok) await this.save(version);
  }

  async clearCutoff(): Promise<void> {
    if (await this.deps.confirm(clearCutoffConfirmation())) await this.save(undefined);
  }

  private async save(version: string | undefined): Promise<void> {
    // Checked and set with no await in between, so of two confirmed actions the second is dropped
    // without a message while the first is running.
    if (this.busy) return;
    this.busy = true;
    this.deps.onChange();
    try {
      // An undefined version means clear and is sent as an explicit null. A clear then leaves the
      // edited version and the picker where they were.
      await this.deps.update({ minClientVersion: version ?? null });
      if (!this.deps.isMounted()) return;
      if (version !== undefined) {
        this.edited = version;
        this.deps.setPicker(version);
      }
      this.deps.snack(t({ en: 'Client cutoff updated', hu: 'Kliens kizárás frissítve' }));
    } catch {
      if (this.deps.isMounted())
        this.deps.snack(
          t({ en: "Couldn't update client cutoff", hu: 'Nem sikerült frissíteni a kliens kizárást' }),
        );
    } finally {
      // This block also runs after the early return above, so it needs its own mounted check.
      if (this.deps.isMounted()) {
        this.busy = false;
        this.deps.onChange();
      }
    }
  }
}
