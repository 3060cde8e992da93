import type { RecordedAudioFormat } from './AudioRecorder';

/** AAC in MP4 where the browser records it; Chromium records Opus in WebM otherwise. */
const formats: readonly Readonly<{ mime: string; format: RecordedAudioFormat }>[] = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', format: 'm4a' },
  { mime: 'audio/webm;codecs=opus', format: 'webm' },
  { mime: 'audio/ogg;codecs=opus', format: 'ogg' },
];

/** The container (and its MIME type) this browser's recorder writes a take in. */
export function pickRecordedFormat(): (typeof formats)[number] {
  const ok =
    typeof MediaRecorder !== 'undefined' ? (m: string) => MediaRecorder.isTypeSupported(m) : () => false;
  return formats.find((f) => ok(f.mime)) ?? { mime: '', format: 'webm' };
}
