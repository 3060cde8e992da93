/*
 * Checks, for one pack and one download state at a time, whether the row counts as busy and which
 * English subtitle it shows. Nothing is rendered.
 */
import { expect, test } from 'vitest';
import { ReadAloudVoicePackDownloadPhase } from './readAloudEnums';
import { idleVoicePackDownload, type VoicePackDownloadState } from './VoicePackManager';
import { packRowBusy, packRowSubtitle } from './VoicePackRow';
import { type NeuralVoicePack, neuralVoiceCatalogue } from './voicePackCatalogue';

const [berta, imre] = neuralVoiceCatalogue as [NeuralVoicePack, NeuralVoicePack];
const { downloading, extracting, idle } = ReadAloudVoicePackDownloadPhase;
/**
 * Always a state of Berta's pack, so the row for Imre sees a download that is not its own.
 */
const at = (
  progress: number,
  phase: ReadAloudVoicePackDownloadPhase = downloading,
  failed = false,
): VoicePackDownloadState => ({
  packId: berta.id,
  progress,
  failed,
  phase,
});

// 0.475 shows as 48% because 47.5 rounds up. Progress 1 is no longer busy, so the installed text
// takes over before the state resets.
test.each([
  [
    'nothing tracked, not installed',
    berta,
    idleVoicePackDownload,
    false,
    false,
    'Not downloaded — tap to install (~65 MB)',
  ],
  ['nothing tracked, installed', berta, idleVoicePackDownload, true, false, 'Downloaded — ready offline'],
  ['started', berta, at(0), false, true, 'Downloading… 0%'],
  ['no size known', berta, at(0.05), false, true, 'Downloading… 5%'],
  ['half way', berta, at(0.475), false, true, 'Downloading… 48%'],
  ['unpacking', berta, at(0.92, extracting), false, true, 'Unpacking voice — almost ready…'],
  ['finished, before the reset', berta, at(1), true, false, 'Downloaded — ready offline'],
  ['failed', berta, at(0, idle, true), false, false, 'Not downloaded — tap to install (~65 MB)'],
  ['another pack downloading', imre, at(0.4), false, false, 'Not downloaded — tap to install (~65 MB)'],
])('%s', (_name, pack, state, installed, busy, subtitle) => {
  expect(packRowBusy(pack, state)).toBe(busy);
  // Gets the expected `busy` from the table, so a fault in `packRowBusy` cannot hide one in the
  // subtitle.
  expect(packRowSubtitle(busy, installed, state)).toBe(subtitle);
});
