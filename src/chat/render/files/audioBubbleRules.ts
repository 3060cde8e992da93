import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { MediaAttachment } from '@/net/MediaAttachment';

const waveformBars = 28;

/** The bar heights of a voice message: fixed by its id, between 0.22 and 0.9922. */
export function voiceWaveformSamples(messageId: string): number[] {
  let h = 0;
  for (let i = 0; i < messageId.length; i++) h = (Math.imul(h, 31) + messageId.charCodeAt(i)) & 0x7fffffff;
  const samples: number[] = [];
  for (let j = 0; j < waveformBars; j++) {
    h = (Math.imul(h, 31) + j) & 0x7fffffff;
    samples.push(0.22 + ((h % 100) / 100) * 0.78);
  }
  return samples;
}

/** The row's width (at most 256; 256 when the room is unknown) and the waveform's share of it. */
export function audioRowWidths(maxWidth: number): Readonly<{ row: number; waveform: number }> {
  const row = Number.isFinite(maxWidth) && maxWidth > 0 ? Math.min(maxWidth, 256) : 256;
  return { row, waveform: Math.min(130, Math.max(0, row - 124)) };
}

/** The played share, on whole milliseconds; 0 while the duration is unknown. */
export function waveformProgress(positionMs: number, durationMs: number | undefined): number {
  const d = Math.round(durationMs ?? 0);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.round(positionMs) / d));
}

/** Within 80 ms of a known end: play starts over instead of resuming. */
export const isAtEnd = (positionMs: number, durationMs: number | undefined): boolean =>
  durationMs !== undefined && durationMs > 0 && positionMs >= durationMs - 80;

const voiceNotePrefixes = ['voice-message', 'voice_message', 'voice message'];

/** The name over an audio file; none for recorded voice notes, whose names say nothing. */
export function audioDisplayName(m: Pick<MediaAttachment, 'name'>): string | undefined {
  const name = (m.name ?? '').trim();
  if (name === '') return undefined;
  const lowered = name.toLowerCase();
  return voiceNotePrefixes.some((p) => lowered.startsWith(p)) ? undefined : name;
}

/** The next newer voice message after `id` in a list newest first, when it can play. */
export function nextAudioMessageId(messages: readonly ChatMessage[], id: string): string | undefined {
  const i = messages.findIndex((m) => m.id === id);
  if (i <= 0) return undefined;
  const next = messages[i - 1];
  return next && next.type === 'audio' && !next.deleted && next.media !== undefined ? next.id : undefined;
}
