import type { VirtualFileSystem } from '../files/VirtualFileSystem';
import { noSystemSpeech, StandInSystemSpeech, type SystemSpeech } from './SystemSpeech';
import { WebSpeechSystemSpeech } from './SystemSpeech.browser';

/** Journeys hear the stand-in, which records what it says; a page has Web Speech or no speech. */
export function systemSpeechFor(testControls: boolean, files: VirtualFileSystem): SystemSpeech {
  if (testControls) return new StandInSystemSpeech(files);
  if (typeof window.speechSynthesis === 'undefined') return noSystemSpeech;
  return new WebSpeechSystemSpeech(window.speechSynthesis);
}
