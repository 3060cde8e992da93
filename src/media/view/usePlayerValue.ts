/*
 * Copies a mutable player's getters into React state, so a component redraws on the player's
 * notifications only when a compared field differs.
 */
import { useEffect, useState } from 'react';
import type { VideoSurface } from './videoSurface';

type PlayerValue = Readonly<{
  positionMs: number;
  durationMs: number;
  playing: boolean;
  aspect: number;
}>;

const readPlayer = (p: VideoSurface): PlayerValue => ({
  positionMs: p.positionMs,
  durationMs: p.durationMs,
  playing: p.playing,
  aspect: p.aspect,
});

/**
 * Positions compare by whole tenths: 1210 and 1290 ms both give 12 and count as the same, 1300
 * gives 13 and redraws.
 */
const same = (a: PlayerValue, b: PlayerValue): boolean =>
  Math.floor(a.positionMs / 100) === Math.floor(b.positionMs / 100) &&
  a.durationMs === b.durationMs &&
  a.playing === b.playing &&
  a.aspect === b.aspect;

/** The player's position, length and playing state, redrawn at most every tenth of a second of play. */
export function usePlayerValue(player: VideoSurface): PlayerValue {
  const [value, setValue] = useState(() => readPlayer(player));
  useEffect(() => {
    const update = () => setValue((v) => (same(v, readPlayer(player)) ? v : readPlayer(player)));
    // Catches changes made between the render and this subscription.
    update();
    return player.subscribe(update);
  }, [player]);
  return value;
}
