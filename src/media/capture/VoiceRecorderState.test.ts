/*
 * Runs the recording state through whole takes with a fake recorder, player and file tools, on a
 * clock that moves only when a test advances it. One helper wires these to a real controller and
 * collects what was sent and shown, so a test can compare phase, snapshot, player calls and
 * leftover files. Working files are named by the clock's time, which makes their paths
 * predictable. Some work runs detached from the method that starts it, and those tests poll for
 * the result instead of awaiting the call.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeAudioPlayer } from '@/host/audio/AudioPlayer';
import { FakeAudioRecorder } from '@/host/audio/AudioRecorder';
import type { Clock } from '@/host/clock';
import { captureTools, tempDir } from './fixtures';
import { VoiceRecorderController } from './VoiceRecorderController';
import { VoiceRecorderState, type VoiceSend } from './VoiceRecorderState';

const start = 1_700_000_000_000;
const take = `${tempDir}/voice_${start}.m4a`;

/** A busy device's clock: every timer fires `lateMs` after it was due. */
const lateClock = (clock: Clock, lateMs: number): Clock => ({
  now: clock.now,
  setTimeout: (fn, ms) => clock.setTimeout(fn, ms + lateMs),
  setInterval: (fn, ms) => clock.setInterval(fn, ms + lateMs),
});

/**
 * The controller gets no deps, so it gives no haptics and sets no timers of its own. It is opened
 * before a test starts because startRecording returns at once in any phase but 'open'.
 */
function panel(o: { replyToId?: string; lateMs?: number } = {}) {
  const c = captureTools(start);
  const controller = new VoiceRecorderController();
  const recorder = new FakeAudioRecorder();
  const player = new FakeAudioPlayer();
  const sent: VoiceSend[] = [];
  // A mock, so that a test can make one call reject; such a call shows up in the mock's calls but
  // not in `sent`.
  const send = vi.fn(async (v: VoiceSend) => {
    sent.push(v);
  });
  const errors: string[] = [];
  const messages: string[] = [];
  const state = new VoiceRecorderState({
    controller,
    recorder,
    player,
    tools: c.tools,
    clock: o.lateMs === undefined ? c.clock : lateClock(c.clock, o.lateMs),
    replyToId: () => o.replyToId,
    send,
    showError: (text, atTop) => errors.push(atTop ? `${text} (top)` : text),
    showMessage: (text) => messages.push(text),
  });
  controller.open();
  const files = () => c.fs.filesUnder(tempDir);
  /** Records `ms` of audio with one level reading per 50 ms, then stops. */
  const record = async (ms: number) => {
    await state.startRecording();
    // Whole 50 ms steps come first and the remainder after them, so the clock ends exactly `ms`
    // after the start: 501 becomes ten steps and then 1 ms.
    for (let at = 50; at <= ms; at += 50) {
      await c.clock.advance(50);
      recorder.level(-22.5);
    }
    await c.clock.advance(ms % 50);
    await state.stopRecording();
  };
  return { ...c, controller, recorder, player, state, sent, send, errors, messages, files, record };
}

describe('VoiceRecorderState recording', () => {
  // The minimum is exclusive: exactly 500 ms is still too short, and 501 is the first length kept.
  // A short take also has its file deleted and the snapshot reset, hence the total of 0.
  test.each([
    { ms: 300, phase: 'closed', kept: false },
    { ms: 500, phase: 'closed', kept: false },
    { ms: 501, phase: 'review', kept: true },
    { ms: 600, phase: 'review', kept: true },
  ])('a take of $ms ms: $phase', async ({ ms, phase, kept }) => {
    const p = panel();
    await p.record(ms);
    expect(p.controller.phase).toBe(phase);
    expect(p.messages).toEqual(kept ? [] : ['Recording too short']);
    expect(p.files()).toEqual(kept ? [take] : []);
    expect(p.state.getSnapshot()).toMatchObject(
      kept ? { totalMs: ms, trimStartMs: 0, trimEndMs: ms } : { totalMs: 0 },
    );
  });

  test('with every timer firing late, the clock still shows each second of the take', async () => {
    // Ticks land at 1400, 2400 and so on to 7400 ms, since each asks for the rest of its second:
    // 1000 - 400 = 600, plus 400 late. A fixed one-second interval, 400 late each time, would fire
    // at 1400, 2800, 4200, 5600 and 7000 and never show 3 or 6.
    const p = panel({ lateMs: 400 });
    await p.state.startRecording();
    const seconds = new Set<number>();
    p.state.subscribe(() => seconds.add(Math.floor(p.state.getSnapshot().elapsedMs / 1000)));
    await p.clock.advance(7_500);
    expect([...seconds]).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test('levels: the live meter keeps the newest 54, the review gets 56 bars; the clock ticks each second', async () => {
    const p = panel();
    await p.state.startRecording();
    expect(p.controller.phase).toBe('recording');
    for (let i = 0; i < 60; i++) {
      await p.clock.advance(50);
      p.recorder.level(i < 30 ? -60 : 0);
    }
    expect(p.state.getSnapshot()).toMatchObject({ levelCount: 60, elapsedMs: 3000 });
    expect(p.state.getSnapshot().liveLevels).toHaveLength(54);
    await p.state.stopRecording();
    const bars = p.state.getSnapshot().waveform;
    expect(bars).toHaveLength(56);
    // The first half was recorded at -60 dBFS and the second at 0, so the outer bars show the
    // lowest and the highest level.
    expect([bars[0], bars[55]]).toEqual([0.08, 1]);
    expect(p.recorder.amplitudeListeners).toBe(0);
  });

  // The phase moves to 'recording' only as the last step of a start, so a failure before it leaves
  // the panel open and ready for another tap.
  test.each([
    { setup: (r: FakeAudioRecorder) => (r.permission = false), error: 'Microphone permission denied' },
    { setup: (r: FakeAudioRecorder) => (r.startFails = true), error: 'Could not start recording' },
  ])('$error keeps the panel open with nothing recorded', async ({ setup, error }) => {
    const p = panel();
    setup(p.recorder);
    await p.state.startRecording();
    expect(p.errors).toEqual([error]);
    expect(p.controller.phase).toBe('open');
    expect(p.files()).toEqual([]);
  });

  test('the file length replaces the clock length while still in review', async () => {
    const p = panel();
    p.tool.probes.set(take, { format: { duration: '1.9' } });
    await p.record(2000);
    // stopRecording does not wait for the probe, so the review begins with the clock's 2000 ms and
    // changes to 1900 when the probe answers.
    await vi.waitFor(() => expect(p.state.getSnapshot()).toMatchObject({ totalMs: 1900, trimEndMs: 1900 }));
  });
});

describe('VoiceRecorderState send', () => {
  test('a trimmed take goes as audio with the kept length; every working file goes after', async () => {
    const p = panel({ replyToId: 'm-7' });
    await p.record(3000);
    p.state.setTrim(250, 1750);
    await p.state.send();
    // The tool takes seconds and a length, not an end: 250 to 1750 ms becomes a start of 0.25 and
    // a length of 1.5. The output name carries the time of the cut, 3000 ms after the start.
    expect(p.tool.runs[0]).toEqual([
      '-y',
      '-ss',
      '0.25',
      '-i',
      take,
      '-t',
      '1.5',
      '-c',
      'copy',
      `${tempDir}/trim_voice_${start + 3000}.m4a`,
    ]);
    expect(p.sent).toEqual([
      {
        path: `${tempDir}/trim_voice_${start + 3000}.m4a`,
        fileName: 'voice-message.m4a',
        durationMs: 1500,
        replyToId: 'm-7',
      },
    ]);
    expect(p.controller.phase).toBe('closed');
    expect(p.files()).toEqual([]);
  });

  test('an untrimmed WebM take is converted to AAC; without a reply target no replyToId', async () => {
    const p = panel();
    p.recorder.recordedFormat = 'webm';
    await p.record(2000);
    await p.state.send();
    expect(p.sent).toEqual([
      {
        path: `${tempDir}/voice_upload_${start + 2000}.m4a`,
        fileName: 'voice-message.m4a',
        durationMs: 2000,
      },
    ]);
    expect(p.files()).toEqual([]);
  });

  test('both trims failing sends the whole take with the trimmed length', async () => {
    const p = panel();
    await p.record(3000);
    p.state.setTrim(0, 2000);
    // Makes both attempts fail. The take itself is then uploaded, while the length still comes
    // from the trim handles.
    p.tool.codes = [1, 1];
    await p.state.send();
    expect(p.sent).toEqual([{ path: take, fileName: 'voice-message.m4a', durationMs: 2000 }]);
  });

  test('a failed send keeps the take in review with the toast at the top; Send again trims anew', async () => {
    const p = panel();
    await p.record(3000);
    p.state.setTrim(500, 3000);
    p.send.mockRejectedValueOnce(new Error('HTTP 503'));
    await p.state.send();
    expect(p.errors).toEqual(['Could not send voice message (top)']);
    expect(p.controller.phase).toBe('review');
    expect(p.state.getSnapshot()).toMatchObject({ sending: false, trimStartMs: 500 });
    // The trimmed file is removed after a failure too and only the take survives, so the second
    // send has to run the tool again.
    expect(p.files()).toEqual([take]);
    await p.state.send();
    expect(p.tool.runs).toHaveLength(2);
    expect(p.send.mock.calls.map(([s]) => s.durationMs)).toEqual([2500, 2500]);
    expect(p.controller.phase).toBe('closed');
  });

  test('closing the panel in review deletes the take', async () => {
    const p = panel();
    await p.record(1000);
    p.controller.close();
    // Closing only notifies the state, which deletes the file in the background, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(p.files()).toEqual([]));
    expect(p.state.getSnapshot().totalMs).toBe(0);
  });
});

describe('VoiceRecorderState replay', () => {
  test('plays from the trim start, redraws past 47 ms, stops 80 ms before the trim end, starts again at the start', async () => {
    const p = panel();
    await p.record(3000);
    p.state.setTrim(1000, 2500);
    await p.state.replay();
    expect(p.player.calls).toEqual(['stop', 'play 1000']);
    // Reports under 48 ms from the shown playhead draw nothing.
    p.player.moveTo(1047);
    expect(p.state.getSnapshot().positionMs).toBe(1000);
    p.player.moveTo(2419);
    expect(p.state.getSnapshot()).toMatchObject({ playing: true, positionMs: 2419 });
    p.player.moveTo(1500);
    expect(p.state.getSnapshot()).toMatchObject({ playing: true, positionMs: 1500 });
    // The stop point is 2500 - 80 = 2420, so the report of 2419 above still counted as playing.
    p.player.moveTo(2420);
    await vi.waitFor(() => expect(p.state.getSnapshot()).toMatchObject({ playing: false, positionMs: 1000 }));
    expect(p.player.calls.slice(-2)).toEqual(['pause', 'seek 1000']);
    await p.state.replay();
    // The stop left the player paused at 1000, inside the range, so it resumes without another
    // seek.
    expect(p.player.calls.at(-1)).toBe('resume');
  });

  test('a paused replay near the trim end resumes from the trim start; a seek stays inside the range', async () => {
    const p = panel();
    await p.record(3000);
    p.state.setTrim(500, 2000);
    await p.state.replay();
    await p.state.seekTo(2600);
    expect(p.state.getSnapshot()).toMatchObject({ positionMs: 2000, playing: false });
    expect(p.player.calls.slice(-2)).toEqual(['seek 2000', 'pause']);
    await p.state.replay();
    // The player rests at 2000, past the limit of 2000 - 50 = 1950 for resuming in place, so it
    // goes back to 500 first.
    expect(p.player.calls.slice(-2)).toEqual(['seek 500', 'resume']);
  });
});
