import { type CaptureTools, capturePath, fileExists, forwardSlashes } from './captureFiles';

/** Seconds in their shortest exact form with at least one digit after the point: 0.25, 1.5, 2.0. */
export function secondsText(ms: number): string {
  const text = String(ms / 1000);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Whether the kept range differs from the take: any start, or an end moved by 50 ms or more. */
export const needsVoiceTrim = (totalMs: number, startMs: number, endMs: number): boolean =>
  startMs > 0 || endMs < totalMs - 50;

/** The two trim commands, stream copy first, then AAC. */
function voiceTrimCommands(input: string, output: string, startMs: number, endMs: number): string[][] {
  const head = ['-y', '-ss', secondsText(startMs), '-i', input, '-t', secondsText(endMs - startMs)];
  return [
    [...head, '-c', 'copy', output],
    [...head, '-c:a', 'aac', output],
  ];
}

/**
 * The audio to send for a kept range: the take itself when nothing was cut, else a trimmed copy
 * (`trim_voice_<ms>.m4a`), by stream copy, then by AAC; the whole take when both fail.
 */
export async function trimVoiceRecording(
  t: CaptureTools,
  r: Readonly<{ totalMs: number; startMs: number; endMs: number; path: string }>,
): Promise<string> {
  if (!needsVoiceTrim(r.totalMs, r.startMs, r.endMs)) return r.path;
  try {
    const output = capturePath(t, 'trim_voice_', 'm4a');
    await t.tool.ensureReady();
    for (const args of voiceTrimCommands(forwardSlashes(r.path), output, r.startMs, r.endMs)) {
      if ((await t.tool.run(args)) === 0) return output;
    }
    return r.path;
  } catch {
    return r.path;
  }
}

/**
 * The file to upload: an AAC ".m4a" as it is; anything else (a browser's WebM or Ogg take)
 * converted to `voice_upload_<ms>.m4a`, or sent as it is when that fails.
 */
export async function prepareVoiceForUpload(t: CaptureTools, path: string): Promise<string> {
  if (path.toLowerCase().endsWith('.m4a')) return path;
  try {
    await t.tool.ensureReady();
    const output = capturePath(t, 'voice_upload_', 'm4a');
    const code = await t.tool.run(['-y', '-i', forwardSlashes(path), '-c:a', 'aac', '-b:a', '128k', output]);
    return code === 0 && (await fileExists(t, output)) ? output : path;
  } catch {
    return path;
  }
}

/** The file's length by the tool's probe, in whole ms; undefined when it cannot tell. */
export async function probeAudioDurationMs(t: CaptureTools, path: string): Promise<number | undefined> {
  try {
    await t.tool.ensureReady();
    const info = await t.tool.probe(path);
    const format = (info as { format?: { duration?: unknown } } | undefined)?.format;
    if (typeof format?.duration !== 'string' && typeof format?.duration !== 'number') return undefined;
    const seconds = Number.parseFloat(String(format.duration));
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined;
  } catch {
    return undefined;
  }
}

/** The upload's name: "voice-message.wav" for a WAV file, else "voice-message.m4a". */
export const voiceUploadFileName = (path: string): string =>
  path.toLowerCase().endsWith('.wav') ? 'voice-message.wav' : 'voice-message.m4a';
