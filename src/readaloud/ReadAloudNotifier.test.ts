/*
 * Runs the read-aloud queue on scripted engines and a fake host, so a test can end speech, advance
 * time and draw frames itself. Each test builds its own rig, enqueues utterances, flushes
 * microtasks until the drain waits inside an engine's `speak`, and then ends that utterance with
 * `finish`. Results are read from the notifier's state, the spoken-message provider, the engine's
 * record of what was said, the notices and the log. The flush matters because a drain awaits
 * readiness before it speaks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { clearLoggedLines, loggedLines, routeLogToMemory } from '@/core/memoryLog';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { type Override, overrideWithValue } from '@/core/state/container';
import type { FakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { userListProvider } from '@/net/userDirectory';
import { ScriptedEngine, scriptedReadAloud } from './fixtures';
import { neuralIdleUnloadMs, type ReadAloudNotifier, readAloudNotifierProvider } from './ReadAloudNotifier';
import { ReadAloudEngineMode, ReadAloudPiperGender } from './readAloudEnums';
import { readAloudSpeakingProvider } from './readAloudProviders';
import { readAloudSettings } from './readAloudSettings';
import type { ReadAloudUtterance } from './readAloudText';

/**
 * The text falls back to the id, so `u('2')` appears in the engine's record as `2|en-US`.
 */
const u = (id: string, text = id, speakerId = 'a', isIntro = false): ReadAloudUtterance => ({
  id,
  text,
  languageTag: 'en-US',
  isIntro,
  speakerId,
});

/**
 * `state` and `speaking` are functions because each check must read the container afresh; a value
 * taken once would stay as it was before the drain moved on.
 */
function rig(packs?: Parameters<typeof scriptedReadAloud>[0], more: readonly Override[] = []) {
  const { engine, neural, notices, overrides } = scriptedReadAloud(packs);
  const h = notifierHarness({}, [...overrides, ...more]);
  const host = h.container.read(hostProvider) as FakeHost;
  const notifier: ReadAloudNotifier = h.container.read(readAloudNotifierProvider.notifier);
  const state = () => h.container.read(readAloudNotifierProvider);
  const speaking = () => h.container.read(readAloudSpeakingProvider);
  return { h, host, engine, neural, notices, notifier, state, speaking };
}

// The logged lines are shared between tests, so without the clearing a search for a `speak` line
// could match one from an earlier test.
beforeEach(() => {
  routeLogToMemory();
  clearLoggedLines();
});

describe('ReadAloudNotifier', () => {
  it('speaks queued utterances in order, publishing what is spoken and what waits', async () => {
    const r = rig();
    // Kept, not awaited: the promise completes when the drain ends, and the drain waits for the
    // `finish` calls below.
    const done = r.notifier.enqueue([u('1__intro', 'Anna says:', 'a', true), u('1', 'first words')]);
    await flushMicrotasks();
    // An introduction leaves the current message and the highlight alone. It has already left the
    // queue, so the 1 counts the message behind it.
    expect(r.state()).toEqual({ speaking: true, currentMessageId: undefined, queued: 1 });
    expect(r.speaking()).toBeUndefined();
    await r.engine.finish();
    expect(r.state()).toEqual({ speaking: true, currentMessageId: '1', queued: 0 });
    expect(r.speaking()).toBe('1');
    // A running drain takes what comes meanwhile; the message being spoken is not queued again.
    void r.notifier.enqueue([u('1'), u('2')]);
    // This `2` matches the one already waiting and is refused, so three offered utterances add
    // one.
    void r.notifier.enqueue([u('2')]);
    expect(r.state().queued).toBe(1);
    await r.engine.finish();
    await r.engine.finish();
    await done;
    expect(r.engine.said).toEqual(['Anna says:|en-US', 'first words|en-US', '2|en-US']);
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
    expect(r.speaking()).toBeUndefined();
    // Taken from the speaker of `2`, the last message to reach its end; introductions do not set
    // it.
    expect(r.notifier.lastSpeakerId).toBe('a');
    // Logs name the utterance, never its words.
    expect(loggedLines().some((l) => l.includes('speak lang=en-US id=1 length=11'))).toBe(true);
    expect(loggedLines().join('\n')).not.toContain('first words');
  });

  it('reading from a chosen message drops the old queue and starts afresh', async () => {
    const r = rig();
    void r.notifier.enqueue([u('1'), u('2'), u('3')]);
    await flushMicrotasks();
    // Set by hand so that the clearing can be seen: no message has been spoken to its end yet.
    r.notifier.lastSpeakerId = 'b';
    // The old drain is still inside `speak`, so this call only requests a rerun. The stop ends
    // `1`, the old drain finds a newer generation and leaves, and its last step starts the drain
    // that reads the introduction.
    const replaced = r.notifier.replaceQueue([u('5__intro', 'Anna says:', 'a', true), u('5'), u('6')]);
    expect(r.notifier.lastSpeakerId).toBeUndefined();
    await flushMicrotasks();
    expect(r.engine.said).toEqual(['1|en-US', 'Anna says:|en-US']);
    // `replaced` does not wait for the new reading, so these three calls carry the introduction,
    // `5` and `6` to their end.
    await r.engine.finish();
    await r.engine.finish();
    await r.engine.finish();
    await replaced;
    expect(r.engine.said.slice(1)).toEqual(['Anna says:|en-US', '5|en-US', '6|en-US']);
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
  });

  it('a failed utterance ends the drain and keeps the rest for the next one, while showing idle', async () => {
    const r = rig();
    void r.notifier.enqueue([u('1'), u('2'), u('3')]);
    await flushMicrotasks();
    // `1` was taken from the queue before it was spoken, so the failure does not put it back; `2`
    // and `3` stay although the idle state reports 0 waiting.
    await r.engine.finish(false);
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
    expect(r.notices).toHaveLength(1);
    expect(loggedLines().some((l) => l === 'ParleyvoxReadAloud speak failed for 1')).toBe(true);
    void r.notifier.enqueue([u('4')]);
    await flushMicrotasks();
    expect(r.engine.said.at(-1)).toBe('2|en-US');
    // Unlike a failure, a stop empties the queue: `3` and `4` are gone, and the record stays at
    // `1` and `2`.
    r.notifier.stopAll();
    await flushMicrotasks();
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
    expect(r.engine.said).toHaveLength(2);
  });

  // The header offers its stop control while the state speaks or counts waiting utterances, so
  // every failure has to end in the idle state, and what it left is read by the next enqueue.
  it.each([
    {
      failure: 'the engine reports the utterance not spoken',
      before: (_: ScriptedEngine) => {},
      during: (e: ScriptedEngine) => e.finish(false),
      next: { id: '2', queued: 2 },
    },
    {
      failure: 'the engine throws while speaking',
      before: (e: ScriptedEngine) => {
        // The rejection reaches the drain's catch after `1` was shifted, so the remainder is the
        // same as for a reported failure: `2` is next, with `3` and `4` waiting.
        e.speak = async () => {
          throw new Error('synthesis failed');
        };
      },
      during: async (_: ScriptedEngine) => {},
      next: { id: '2', queued: 2 },
    },
    {
      failure: 'the system engine is not ready',
      before: (e: ScriptedEngine) => {
        // Readiness is checked before the first shift, so `1` is still queued. With `4` added, `1`
        // is read and three wait.
        e.ready = false;
      },
      during: async (_: ScriptedEngine) => {},
      next: { id: '1', queued: 3 },
    },
  ])('when $failure, the state returns to idle with the notice', async ({ before, during, next }) => {
    const r = rig();
    // Lends its untouched `speak` to the rig's engine once a case has replaced that method.
    const healthy = new ScriptedEngine();
    before(r.engine);
    const done = r.notifier.enqueue([u('1'), u('2'), u('3')]);
    await flushMicrotasks();
    await during(r.engine);
    await done;
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
    expect(r.speaking()).toBeUndefined();
    expect(r.notices).toEqual(['Read-aloud unavailable — check Text-to-speech in Android settings']);
    // Healthy again: what the failure left is read first.
    r.engine.ready = true;
    // Bound to the rig's engine, so that what is spoken lands in the `said` list checked below.
    r.engine.speak = healthy.speak.bind(r.engine);
    void r.notifier.enqueue([u('4')]);
    await flushMicrotasks();
    expect(r.engine.said.at(-1)).toBe(`${next.id}|en-US`);
    expect(r.state()).toEqual({ speaking: true, currentMessageId: next.id, queued: next.queued });
  });

  it('an unavailable system engine speaks nothing and shows one notice per 8 s', async () => {
    const r = rig();
    r.engine.ready = false;
    await r.notifier.enqueue([u('1')]);
    expect(r.engine.said).toEqual([]);
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
    expect(loggedLines()).toContain('ParleyvoxReadAloud speak aborted — system engine unavailable');
    // The first notice came at 0, and 7999 is still under the limit of 8000. One more millisecond
    // reaches it, and the notice held back in between does not restart the interval.
    await r.host.clock.advance(7999);
    // A new id is needed: `1` is still queued, so offering it again would add nothing and start no
    // drain.
    await r.notifier.enqueue([u('2')]);
    expect(r.notices).toHaveLength(1);
    await r.host.clock.advance(1);
    await r.notifier.enqueue([u('3')]);
    expect(r.notices).toEqual([
      'Read-aloud unavailable — check Text-to-speech in Android settings',
      'Read-aloud unavailable — check Text-to-speech in Android settings',
    ]);
  });

  it('piper without packs speaks through the system voice with the natural-voice notice at most every 8 s', async () => {
    const r = rig();
    await r.h.container
      .read(readAloudSettings.readAloudEngineMode.provider.notifier)
      .change(ReadAloudEngineMode.piper);
    const missing =
      'Natural voice not downloaded — using system voice. Open Settings → Read aloud to download.';
    void r.notifier.enqueue([u('1'), u('2')]);
    await flushMicrotasks();
    // `1` and `2` both ask for the notice at the same clock time, so the second request is
    // dropped.
    await r.engine.finish();
    expect(r.engine.said).toEqual(['1|en-US', '2|en-US']);
    expect(r.notices).toEqual([missing]);
    // Time passes while `2` is being spoken, which puts the request made for `3` exactly 8000 ms
    // after the first notice.
    await r.host.clock.advance(8000);
    await r.engine.finish();
    void r.notifier.enqueue([u('3')]);
    await flushMicrotasks();
    expect(r.notices).toEqual([missing, missing]);
    await r.engine.finish();
    // The neural model stays loaded between drains, and goes after 5 idle minutes.
    expect(r.neural.unloads).toBe(0);
    // The drain for `3` cancelled the timer armed after `2`. Both would fall due at this same
    // moment, so a count of 1 also shows that one timer was left.
    await r.host.clock.advance(neuralIdleUnloadMs);
    expect(r.neural.unloads).toBe(1);
  });

  it('an installed pack that does not load reads with the system voice after the notice, not silence', async () => {
    const berta = { id: 'vits-piper-hu_HU-berta-medium', gender: ReadAloudPiperGender.female };
    const r = rig((tag) => (tag.startsWith('hu') ? berta : undefined));
    const loads: string[] = [];
    const spoken: string[] = [];
    // Records the request and then refuses the pack, which stands for a voice that is installed
    // but cannot load.
    r.neural.loadVoice = async (id) => {
      loads.push(id);
      return id !== berta.id;
    };
    r.neural.speak = async (text) => {
      spoken.push(text);
      return true;
    };
    await r.h.container
      .read(readAloudSettings.readAloudEngineMode.provider.notifier)
      .change(ReadAloudEngineMode.piper);
    void r.notifier.enqueue([{ ...u('1'), languageTag: 'hu-HU' }]);
    await flushMicrotasks();
    await r.engine.finish();
    expect(loads).toEqual([berta.id]);
    expect(spoken).toEqual([]);
    expect(r.engine.said).toEqual(['1|hu-HU']);
    expect(r.notices).toEqual([
      'Natural voice not downloaded — using system voice. Open Settings → Read aloud to download.',
    ]);
    // Preparing the engine fails for it too; a pack that loads, of any language, makes it ready.
    expect(await r.notifier.ensureEngineReady()).toBe(false);
    // Only the loading changes. The lookup tries the app language and then the other of `hu-HU`
    // and `en-US`, so the pack is found either way.
    r.neural.loadVoice = async () => true;
    expect(await r.notifier.ensureEngineReady()).toBe(true);
  });

  it('asks for a pack in the sender’s own voice, else the set one', async () => {
    const asked: string[] = [];
    const r = rig(
      (tag, gender) => {
        // Finding no pack sends both messages to the system voice, which is why the `finish` calls
        // below go to `engine`.
        asked.push(`${tag} ${gender}`);
        return undefined;
      },
      [
        overrideWithValue(userListProvider, [
          ChatUser.fromJson({ id: 'b', displayName: 'B', voiceSex: 'male' }),
        ]),
      ],
    );
    await r.h.container
      .read(readAloudSettings.readAloudEngineMode.provider.notifier)
      .change(ReadAloudEngineMode.piper);
    // `b` is listed as male; `c` has no entry in the user list, so the gender setting decides,
    // which is female here.
    void r.notifier.enqueue([u('1', 'one', 'b'), u('2', 'two', 'c')]);
    await flushMicrotasks();
    await r.engine.finish();
    await r.engine.finish();
    expect(asked).toEqual(['en-US male', 'en-US female']);
  });

  it('a teardown stops at once and shows idle on the next frame, with the highlight cleared', async () => {
    const r = rig();
    void r.notifier.enqueue([u('1'), u('2')]);
    await flushMicrotasks();
    expect(r.speaking()).toBe('1');
    r.notifier.stopAll({ fromDispose: true });
    await flushMicrotasks();
    expect(r.engine.calls).toEqual(['stop']);
    // The overtaken drain leaves the state alone, so the highlight stays until the frame callback
    // clears it.
    expect(r.speaking()).toBe('1');
    r.host.frames.drawFrame();
    expect(r.state()).toEqual({ speaking: false, currentMessageId: undefined, queued: 0 });
    expect(r.speaking()).toBeUndefined();
    expect(r.engine.said).toEqual(['1|en-US']);
  });

  it('disposing the container silences and releases the engine', async () => {
    const r = rig();
    void r.notifier.enqueue([u('1')]);
    await flushMicrotasks();
    // Disposal aborts the session before it releases the engine, hence `stop` ahead of `dispose`.
    r.h.container.dispose();
    await flushMicrotasks();
    expect(r.engine.calls).toEqual(['stop', 'dispose']);
  });
});
