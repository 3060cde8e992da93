/*
 * Renders the keyboard settings page and passes each change on for saving as the user makes it.
 * The screen component watches the settings it shows, so what is displayed comes from the
 * container and no local copy is kept. A choice travels from its control through `save`, which
 * calls the setting's notifier and hands the result to `saveSettingReporting`. The border is one
 * object with three fields, so its controls go through `setBorder` and `withBorder`, which first
 * merge the single change into the stored object. Whether the app's own keyboard is the source
 * decides which of the controls react.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { SettingNotifier } from '@/core/settings/SettingNotifier';
import type { SeededSetting } from '@/core/settings/seededSetting';
import type { ProviderContainer } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import {
  InAppKeyboardAppearance,
  InAppKeyboardBorderColor,
  InAppKeyboardLayout,
  InAppKeyboardResponseSpeed,
  InAppKeyboardSize,
  InAppKeyboardSource,
  keyboardSettingsForPages as kb,
} from '@/keyboard/keyboardPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SegmentedChoice } from '@/ui/settings/SegmentedChoice';
import { SettingsCard } from '@/ui/settings/SettingsCard';
import { SettingsInfoRow } from '@/ui/settings/SettingsInfoRow';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { SettingsSection } from '@/ui/settings/SettingsSection';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { saveSettingReporting } from '@/ui/settings/saveSettingReporting';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './AppStyleSettingsScreen.module.css';
import keyboardStyles from './KeyboardSettingsScreen.module.css';

/**
 * One option of a segmented control. `T` ties a list to a single setting's values, so an option
 * from another setting does not compile. The lists below are plain arrays, so the compiler does
 * not notice a value without an entry: a new enum value has to be added to its list by hand to
 * appear on the page.
 */
type Choice<T extends string> = Readonly<{ value: T; label: LocalizedText; icon: AppIconName }>;

/**
 * The value chosen here also decides `own` in the screen, and with it whether most of the other
 * controls can be used.
 */
const sourceChoices: readonly Choice<InAppKeyboardSource>[] = [
  {
    value: InAppKeyboardSource.system,
    label: { en: 'System keyboard', hu: 'Rendszerbillentyűzet' },
    icon: 'phone',
  },
  {
    value: InAppKeyboardSource.parleyvox,
    label: { en: 'Parleyvox Keyboard', hu: 'Parleyvox-billentyűzet' },
    icon: 'keyboard',
  },
];
/**
 * The options share one icon, so the label alone tells them apart.
 */
const appearanceChoices: readonly Choice<InAppKeyboardAppearance>[] = [
  { value: InAppKeyboardAppearance.purple, label: { en: 'Purple', hu: 'Lila' }, icon: 'palette' },
  { value: InAppKeyboardAppearance.white, label: { en: 'White', hu: 'Fehér' }, icon: 'palette' },
  { value: InAppKeyboardAppearance.gray, label: { en: 'Gray', hu: 'Szürke' }, icon: 'palette' },
  {
    value: InAppKeyboardAppearance.seeThrough,
    label: { en: 'Transparent', hu: 'Átlátszó' },
    icon: 'palette',
  },
  {
    value: InAppKeyboardAppearance.frostedWhite,
    label: { en: 'Frosted white', hu: 'Deres fehér' },
    icon: 'palette',
  },
];
/**
 * Ordered from the default-looking name to the smallest ones; the array order is the order in
 * which the options are handed to the control.
 */
const sizeChoices: readonly Choice<InAppKeyboardSize>[] = [
  { value: InAppKeyboardSize.normal, label: { en: 'Normal', hu: 'Normál' }, icon: 'keyboard' },
  { value: InAppKeyboardSize.compact, label: { en: 'Compact', hu: 'Kompakt' }, icon: 'keyboard' },
  { value: InAppKeyboardSize.mini, label: { en: 'Mini', hu: 'Mini' }, icon: 'keyboard' },
  { value: InAppKeyboardSize.miniRound, label: { en: 'Mini Round', hu: 'Mini kerek' }, icon: 'keyboard' },
];
/**
 * Layout names read the same in both languages, but still need both entries because `label` is a
 * `LocalizedText`.
 */
const layoutChoices: readonly Choice<InAppKeyboardLayout>[] = [
  { value: InAppKeyboardLayout.qwerty, label: { en: 'QWERTY', hu: 'QWERTY' }, icon: 'keyboard' },
  { value: InAppKeyboardLayout.azerty, label: { en: 'AZERTY', hu: 'AZERTY' }, icon: 'keyboard' },
];
/**
 * Fast and Fastest share the bolt icon, so only their labels distinguish them.
 */
const speedChoices: readonly Choice<InAppKeyboardResponseSpeed>[] = [
  { value: InAppKeyboardResponseSpeed.normal, label: { en: 'Normal', hu: 'Normál' }, icon: 'clock' },
  { value: InAppKeyboardResponseSpeed.fast, label: { en: 'Fast', hu: 'Gyors' }, icon: 'bolt' },
  { value: InAppKeyboardResponseSpeed.fastest, label: { en: 'Fastest', hu: 'Leggyorsabb' }, icon: 'bolt' },
];
/**
 * The values are strings because `Choice` accepts only string types, while the stored width is a
 * number. The screen converts both ways: a stored width up to 0.75 selects '0.5' and a larger one
 * selects '1', and a chosen '1' is saved as 1.0. A third thickness would need changes in those two
 * places and in `withBorder`, not just an entry here.
 */
const widthChoices: readonly Choice<'0.5' | '1'>[] = [
  { value: '0.5', label: { en: '0.5 px', hu: '0,5 px' }, icon: 'edit' },
  { value: '1', label: { en: '1 px', hu: '1 px' }, icon: 'edit' },
];
/**
 * Border colours are drawn as chips with a swatch instead of a segmented control, so an entry
 * carries a colour to paint where a `Choice` has an icon.
 */
const colourChips: readonly Readonly<{
  /**
   * This is what gets saved and what is compared with the stored colour to find the checked chip.
   */
  value: InAppKeyboardBorderColor;
  label: LocalizedText;
  /**
   * A CSS colour used just for the swatch on this page; it is not written to the setting.
   */
  rgb: string;
}>[] = [
  { value: InAppKeyboardBorderColor.white, label: { en: 'White', hu: 'Fehér' }, rgb: '#FFFFFF' },
  { value: InAppKeyboardBorderColor.gray, label: { en: 'Gray', hu: 'Szürke' }, rgb: '#9E9EA3' },
  { value: InAppKeyboardBorderColor.black, label: { en: 'Black', hu: 'Fekete' }, rgb: '#000000' },
];

/**
 * The stored border. `width` is in pixels, and this page writes only 0.5 or 1.0. `width` and
 * `color` are kept while `enabled` is false, so switching the borders on again brings back the
 * earlier look.
 */
type Border = Readonly<{ enabled: boolean; width: number; color: InAppKeyboardBorderColor }>;

/** One border field changed, the others kept; a width of at most 0.75 is stored as 0.5. */
const withBorder = (container: Pick<ProviderContainer, 'read'>, change: Partial<Border>): Border => {
  // The change is spread last, so its fields win over the stored ones. With `{ enabled: true,
  // width: 1, color: black }` stored, a change of `{ width: 0.5 }` gives `{ enabled: true, width:
  // 0.5, color: black }`. The width is normalised on each call, even when another field changed: a
  // stored 0.6 becomes 0.5 and a stored 0.8 becomes 1.0. Pass only the fields that change, since a
  // key present with the value undefined would overwrite the stored one.
  const next = { ...container.read(kb.keyboardBorder.provider), ...change };
  return { ...next, width: next.width <= 0.75 ? 0.5 : 1.0 };
};

/**
 * A titled card with an info row and a segmented control, used for the settings that are one pick
 * from a list. `T` is inferred from the props, so `choices`, `value` and `onChoose` have to agree
 * on the same setting type. It holds no state: the selection moves when the parent passes a new
 * `value`.
 */
function ChoiceSection<T extends string>(
  props: Readonly<{
    /**
     * Serves as the section heading, the row title and the segmented control's label.
     */
    section: LocalizedText;
    subtitle: LocalizedText;
    /**
     * Passed with `icon` to `pastelIconTile`; each section on this page uses its own key.
     */
    tileKey: string;
    icon: AppIconName;
    choices: readonly Choice<T>[];
    /**
     * Shown as selected even while `enabled` is false, so the stored choice stays visible.
     */
    value: T;
    /**
     * Applied twice: as a flag on every option and as a check before `onChoose` is called.
     */
    enabled: boolean;
    onChoose: (value: T) => void;
  }>,
): ReactNode {
  // Translated during rendering, not at module load, so a later render picks up the language that
  // is current then.
  const title = t(props.section);
  return (
    <SettingsSection title={title}>
      <SettingsCard>
        <div>
          <SettingsInfoRow
            leading={pastelIconTile(props.icon, props.tileKey)}
            title={title}
            subtitle={t(props.subtitle)}
          />
          <div className={styles.choice}>
            <SegmentedChoice
              label={title}
              options={props.choices.map((c) => ({
                value: c.value,
                label: t(c.label),
                icon: c.icon,
                enabled: props.enabled,
              }))}
              selected={props.value}
              onChanged={(v) => {
                // Backs up the `enabled` flag on the options: even if the control reports a pick
                // while the section is disabled, nothing is saved.
                if (props.enabled) props.onChoose(v);
              }}
            />
          </div>
        </div>
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * "Keyboard": which keyboard the text fields use, and the app's own keyboard's look, size,
 * layout, borders, feedback and timing. Controls only the own keyboard uses are disabled while
 * the system keyboard is the source; their values still show.
 */
export function KeyboardSettingsScreen(): ReactNode {
  const ctx = useUiContext();
  // Each setting is watched separately, so a change to any of them renders the page again with the
  // new value. These hooks must run unconditionally and in the same order on each render, which is
  // why settings of disabled or hidden controls are read here too.
  const source = useWatch(kb.keyboardSource.provider);
  const appearance = useWatch(kb.keyboardAppearance.provider);
  const size = useWatch(kb.keyboardSize.provider);
  const layout = useWatch(kb.keyboardLayout.provider);
  // Watched as one object. `enabled` decides whether the thickness and colour controls are
  // rendered at all, while `own` decides whether they react.
  const border = useWatch(kb.keyboardBorder.provider);
  const haptics = useWatch(kb.keyboardHaptics.provider);
  const autoCap = useWatch(kb.keyboardAutoCapitalize.provider);
  const returnToLetters = useWatch(kb.keyboardReturnToLetters.provider);
  const digitHints = useWatch(kb.keyboardDigitHints.provider);
  const xdKey = useWatch(kb.keyboardXdKey.provider);
  const speed = useWatch(kb.keyboardResponseSpeed.provider);
  // True only for the app's own keyboard. With the system keyboard selected it is false, which
  // dims the border colour chips and blocks the handlers that depend on it.
  const own = source === InAppKeyboardSource.parleyvox;
  // The common way out for the controls on this page. The notifier is read from the container when
  // the user acts, and the setting's name goes along to `saveSettingReporting`. The new value is
  // not set here; it reaches the screen through the watches above. The comma in `<T,>` is needed
  // in a TSX file, where a bare `<T>` would be parsed as an element.
  const save = <T,>(setting: SeededSetting<T, SettingNotifier<T>>, value: T) =>
    saveSettingReporting(ctx, ctx.container.read(setting.provider.notifier).change(value), setting.name);
  // Merges into the border held by the container at the time of the call, not the `border`
  // captured at render. A second change made before the next render therefore builds on what the
  // container holds by then.
  const setBorder = (change: Partial<Border>) => save(kb.keyboardBorder, withBorder(ctx.container, change));
  // Gives the switch row its handler only while the own keyboard is the source, and undefined
  // otherwise. The auto-capitalise row does not use it and keeps its handler with either source.
  const ownOnly = (handler: (v: boolean) => void) => (own ? handler : undefined);
  return (
    <SettingsPageScaffold title={t({ en: 'Keyboard', hu: 'Billentyűzet' })}>
      <ChoiceSection
        section={{ en: 'Keyboard source', hu: 'Billentyűzet forrása' }}
        subtitle={{
          en: "Use your device's system keyboard or Parleyvox's built-in Gboard-style keyboard.",
          hu: 'Használd az eszköz rendszerbillentyűzetét vagy a Parleyvox beépített, Gboard-stílusú billentyűzetét.',
        }}
        tileKey="KbSource"
        icon="keyboard"
        choices={sourceChoices}
        value={source}
        enabled
        onChoose={(v) => save(kb.keyboardSource, v)}
      />
      <ChoiceSection
        section={{ en: 'Appearance', hu: 'Megjelenés' }}
        subtitle={{
          en: 'Choose the keyboard background. Keys keep strong contrast in every style.',
          hu: 'Válaszd ki a billentyűzet hátterét. A gombok minden stílusban jól olvashatók maradnak.',
        }}
        tileKey="KbAppearance"
        icon="palette"
        choices={appearanceChoices}
        value={appearance}
        enabled={own}
        onChoose={(v) => save(kb.keyboardAppearance, v)}
      />
      <ChoiceSection
        section={{ en: 'Keyboard size', hu: 'Billentyűzet mérete' }}
        subtitle={{
          en: 'How tall the keys are — Mini Round also uses circular keys',
          hu: 'Mennyire magasak a gombok — a Mini kerek kör alakú gombokat használ',
        }}
        tileKey="KbSize"
        icon="keyboard"
        choices={sizeChoices}
        value={size}
        enabled={own}
        onChoose={(v) => save(kb.keyboardSize, v)}
      />
      <ChoiceSection
        section={{ en: 'Layout', hu: 'Elrendezés' }}
        subtitle={{
          en: 'Choose the letter order used by the Parleyvox keyboard.',
          hu: 'Válaszd ki a Parleyvox-billentyűzet betűsorrendjét.',
        }}
        tileKey="KbLayout"
        icon="keyboard"
        choices={layoutChoices}
        value={layout}
        enabled
        onChoose={(v) => save(kb.keyboardLayout, v)}
      />
      <SettingsSection title={t({ en: 'Key borders', hu: 'Gombkeretek' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('edit', 'KbBorder')}
            title={t({ en: 'Key borders', hu: 'Gombkeretek' })}
            subtitle={t({
              en: 'Add a 0.5 or 1 px white, gray, or black outline around every key',
              hu: '0,5 vagy 1 képpontos fehér, szürke vagy fekete keret minden gomb körül',
            })}
            value={border.enabled}
            onChanged={ownOnly((enabled) => setBorder({ enabled }))}
          />
          {border.enabled ? (
            <div className={keyboardStyles.borderOptions}>
              <p className={keyboardStyles.optionTitle}>{t({ en: 'Thickness', hu: 'Vastagság' })}</p>
              <SegmentedChoice
                label={t({ en: 'Thickness', hu: 'Vastagság' })}
                options={widthChoices.map((c) => ({
                  value: c.value,
                  label: t(c.label),
                  icon: c.icon,
                  enabled: own,
                }))}
                selected={border.width <= 0.75 ? '0.5' : '1'}
                onChanged={(v) => {
                  // Turns the option string back into the stored number: '1' gives 1.0 and '0.5'
                  // gives 0.5. Both pass through `withBorder` unchanged.
                  if (own) setBorder({ width: v === '1' ? 1.0 : 0.5 });
                }}
              />
              <p className={keyboardStyles.optionTitle}>{t({ en: 'Color', hu: 'Szín' })}</p>
              <div
                className={keyboardStyles.chips}
                style={{ opacity: own ? 1 : 0.45 }}
                role="radiogroup"
                aria-label={t({ en: 'Color', hu: 'Szín' })}
              >
                {colourChips.map((chip) => (
                  // biome-ignore lint/a11y/useSemanticElements: a chip with its colour swatch, not a native radio
                  <button
                    key={chip.value}
                    type="button"
                    role="radio"
                    aria-checked={border.color === chip.value}
                    aria-disabled={!own}
                    className={keyboardStyles.chip}
                    onClick={() => {
                      // This check is what stops a disabled chip, because `aria-disabled` only
                      // informs assistive technology and a button carrying it still fires clicks.
                      if (own) setBorder({ color: chip.value });
                    }}
                  >
                    <span className={keyboardStyles.swatch} style={{ background: chip.rgb }} />
                    {t(chip.label)}
                  </button>
                ))}
              </div>
            </div>
          ) : null}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection title={t({ en: 'Feedback', hu: 'Visszajelzés' })}>
        <SettingsCard>
          <SettingsSwitchRow
            leading={pastelIconTile('phone', 'KbHaptics')}
            title={t({ en: 'Key haptics', hu: 'Billentyűrezgés' })}
            subtitle={t({
              en: 'Vibrate lightly when a Parleyvox keyboard key is pressed',
              hu: 'Enyhe rezgés a Parleyvox-billentyűzet gombjainak megnyomásakor',
            })}
            value={haptics}
            onChanged={ownOnly((v) => save(kb.keyboardHaptics, v))}
          />
          <SettingsSwitchRow
            leading={pastelIconTile('edit', 'KbAutoCap')}
            title={t({ en: 'Capitalize first letter', hu: 'Nagy kezdőbetű' })}
            subtitle={t({
              en: 'Start each sentence with a capital letter',
              hu: 'Mondatok nagy kezdőbetűvel',
            })}
            value={autoCap}
            onChanged={(v) => save(kb.keyboardAutoCapitalize, v)}
          />
          <SettingsSwitchRow
            leading={pastelIconTile('keyboard', 'KbReturnLetters')}
            title={t({ en: 'Return to letters', hu: 'Vissza a betűkhöz' })}
            subtitle={t({
              en: 'After @ " \' - ; ! ? # ~ and similar symbols, switch back to ABC',
              hu: '@ " \' - ; ! ? # ~ és hasonló jelek után visszavált ABC-re',
            })}
            value={returnToLetters}
            onChanged={ownOnly((v) => save(kb.keyboardReturnToLetters, v))}
          />
          <SettingsSwitchRow
            leading={pastelIconTile('keyboard', 'KbDigitHints')}
            title={t({ en: 'Number hints', hu: 'Számjelzések' })}
            subtitle={t({
              en: 'Show 1–0 in the corner of the top letter row',
              hu: '1–0 a felső betűsor sarkában',
            })}
            value={digitHints}
            onChanged={ownOnly((v) => save(kb.keyboardDigitHints, v))}
          />
          <SettingsSwitchRow
            leading={pastelIconTile('celebration', 'KbXdKey')}
            title={t({ en: 'xD key', hu: 'xD gomb' })}
            subtitle={t({
              en: 'Long-press for quick xD — empty chat sends it; otherwise inserts with a leading space when needed',
              hu: 'Hosszan nyomva gyors xD — üres csevegésnél elküldi; különben beszúrja, szükség esetén szóközzel előtte',
            })}
            value={xdKey}
            onChanged={ownOnly((v) => save(kb.keyboardXdKey, v))}
          />
        </SettingsCard>
      </SettingsSection>
      <ChoiceSection
        section={{ en: 'Key response', hu: 'Billentyűválasz' }}
        subtitle={{
          en: 'Choose when keys register. Normal is the current release timing; faster modes feel more like Gboard.',
          hu: 'Mikor regisztrálódjon a gombnyomás. A Normál a jelenlegi, felengedéskor történő időzítés; a gyorsabb módok Gboard-szerűbbek.',
        }}
        tileKey="KbSpeed"
        icon="bolt"
        choices={speedChoices}
        value={speed}
        enabled={own}
        onChoose={(v) => save(kb.keyboardResponseSpeed, v)}
      />
    </SettingsPageScaffold>
  );
}
