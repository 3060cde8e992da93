import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { SettingNotifier } from '@/core/settings/SettingNotifier';
import type { NotifierProvider } from '@/core/state/container';
import type { UiContext } from '@/ui/navigation/UiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { saveSettingReporting } from '@/ui/settings/saveSettingReporting';
import type { AppIconName } from '@/velto_ui/AppIcon';
import styles from './settingsKit.module.css';

// The pieces the read-aloud and car settings pages share.

export type Choice<T extends string> = Readonly<{ value: T; label: LocalizedText }>;

/** A segmented row of a setting's choices, each with the row's icon. */
export function Segments<T extends string>(
  props: Readonly<{
    label: string;
    icon: AppIconName;
    choices: readonly Choice<T>[];
    value: T;
    onChoose: (v: T) => void;
  }>,
): ReactNode {
  return (
    <div className={styles.choice}>
      <SegmentedChoice
        label={props.label}
        options={props.choices.map((c) => ({ value: c.value, label: t(c.label), icon: props.icon }))}
        selected={props.value}
        onChanged={props.onChoose}
      />
    </div>
  );
}

/** Awaits a setting's change; a failed write shows the error toast where the row was changed. */
export function changeOf(ctx: UiContext) {
  return async <T,>(setting: NotifierProvider<SettingNotifier<T>>, value: T): Promise<void> => {
    const write = ctx.container.read(setting.notifier).change(value);
    saveSettingReporting(ctx, write, setting.name);
    await write.catch(() => undefined);
  };
}

export const Divider = (): ReactNode => <hr className={styles.divider} />;
