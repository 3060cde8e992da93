/*
 * Shows the system's voices in a sheet and resolves with what the user tapped. The exported
 * function opens the sheet and gives the list a callback that closes it with a `VoicePick`. The
 * pick is an object so that two answers stay apart: `{ id: undefined }` means the default row was
 * tapped, while a bare undefined means nothing was.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppSheetPanel, AppSheetPanelStyle } from '@/velto_ui/AppSheetPanel';
import type { SystemTtsVoice } from './SystemReadAloudEngine';
import kit from './settingsKit.module.css';

/** What the picker answers: a voice id, or undefined for the system's default voice. */
export type VoicePick = Readonly<{ id: string | undefined }>;

function VoiceSheet(
  props: Readonly<{
    voices: readonly SystemTtsVoice[];
    chosen: string | undefined;
    onPick: (pick: VoicePick) => void;
  }>,
): ReactNode {
  // Undefined and an empty id both count as no choice, so the default row is the pressed one. The
  // voice rows check this flag as well, which keeps them unpressed then. An id that matches no
  // listed voice leaves every row unpressed, the default one included.
  const noneChosen = props.chosen === undefined || props.chosen === '';
  return (
    <AppSheetPanel style={AppSheetPanelStyle.picker}>
      <ul className={kit.pickList} aria-label={t({ en: 'Voice', hu: 'Hang' })}>
        <li>
          <button
            type="button"
            className={kit.pickTile}
            aria-pressed={noneChosen}
            onClick={() => props.onPick({ id: undefined })}
          >
            <span className={kit.pickName}>
              {t({ en: 'System default', hu: 'Rendszer alapértelmezett' })}
            </span>
          </button>
        </li>
        {props.voices.map((v) => (
          <li key={v.id}>
            <button
              type="button"
              className={kit.pickTile}
              aria-pressed={!noneChosen && v.id === props.chosen}
              onClick={() => props.onPick({ id: v.id })}
            >
              <span className={kit.pickName}>{v.name}</span>
              {v.locale !== undefined && <span className={kit.pickDetail}>{v.locale}</span>}
            </button>
          </li>
        ))}
      </ul>
    </AppSheetPanel>
  );
}

/** The system voices as a picker sheet; undefined when it was closed without a pick. */
export function showReadAloudVoicePicker(
  ctx: UiContext,
  voices: readonly SystemTtsVoice[],
  chosen: string | undefined,
): Promise<VoicePick | undefined> {
  // Tapping a row closes the sheet at once with that row's pick; there is no confirm step.
  return showAppSheet<VoicePick>(
    ctx,
    (close) => <VoiceSheet voices={voices} chosen={chosen} onPick={(p) => close(p)} />,
    { label: t({ en: 'Voice', hu: 'Hang' }), style: AppSheetPanelStyle.picker },
  );
}
