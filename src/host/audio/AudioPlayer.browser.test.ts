/*
 * Runs `BrowserAudioPlayer` on a scripted element put in place of the global `Audio`, which leaves
 * the test to decide how a pending start ends. The two cases keep two failures apart: a start
 * interrupted by a pause must leave the player paused and resumable, while a source that cannot
 * start must stop it and reach the caller.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserAudioPlayer } from './AudioPlayer.browser';

/** An element whose start stays pending until it plays through or a pause interrupts it. */
class PendingAudio {
  /**
   * The player constructs its element itself, so the constructor leaves it here for the test to
   * reach; a newer element replaces it.
   */
  static last: PendingAudio | undefined;
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  preload = '';
  onplay: (() => void) | null = null;
  onpause: (() => void) | null = null;
  onended: (() => void) | null = null;
  ontimeupdate: (() => void) | null = null;
  onloadedmetadata: (() => void) | null = null;
  ondurationchange: (() => void) | null = null;
  private reject: ((e: unknown) => void) | undefined;
  constructor() {
    PendingAudio.last = this;
  }
  /**
   * Reports `onplay` at once but leaves the promise open, so a test can act between the two.
   */
  play(): Promise<void> {
    this.onplay?.();
    return new Promise((_resolve, reject) => {
      this.reject = reject;
    });
  }
  pause(): void {
    // Browsers reject an interrupted start with an `AbortError`; that name sets it apart from the
    // `NotSupportedError` of `failStart`.
    this.reject?.(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    this.reject = undefined;
    this.onpause?.();
  }
  failStart(): void {
    this.reject?.(new DOMException('no supported source', 'NotSupportedError'));
  }
  removeAttribute(): void {}
  load(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserAudioPlayer', () => {
  test('a pause while the start is pending leaves it paused with its source, not stopped', async () => {
    vi.stubGlobal('Audio', PendingAudio);
    const player = new BrowserAudioPlayer();
    const states: string[] = [];
    player.onState((s) => states.push(s));
    const playing = player.play('https://music.example/a.wav', 0);
    await player.pause();
    await expect(playing).resolves.toBeUndefined();
    expect(player.state).toBe('paused');
    expect(states).toEqual(['playing', 'paused']);
    expect(player.positionMs()).toBe(0); // the element is still open for a resume
  });

  test('a source that cannot start stops the player and rejects', async () => {
    vi.stubGlobal('Audio', PendingAudio);
    const player = new BrowserAudioPlayer();
    const playing = player.play('https://music.example/b.wav', 0);
    PendingAudio.last?.failStart();
    await expect(playing).rejects.toThrow('no supported source');
    expect(player.state).toBe('stopped');
    // Undefined and not 0: a stopped player has no position, whereas the paused one above still
    // answers 0.
    expect(player.positionMs()).toBeUndefined();
  });
});
