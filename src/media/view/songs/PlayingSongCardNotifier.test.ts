/*
 * Checks the shared place that holds the key of the playing song card, through a container of its
 * own.
 */
import { expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { playingSongCardProvider } from './PlayingSongCardNotifier';

test('one card plays at a time; only the playing card can clear the place', () => {
  const container = new ProviderContainer();
  const playing = container.read(playingSongCardProvider.notifier);
  expect(container.read(playingSongCardProvider)).toBeUndefined();
  playing.play('m1:abcdef');
  playing.play('m2:abcdef');
  // The first card lost its place when the second started, so its late clear must change nothing.
  playing.clearIfCurrent('m1:abcdef');
  expect(container.read(playingSongCardProvider)).toBe('m2:abcdef');
  playing.clearIfCurrent('m2:abcdef');
  expect(container.read(playingSongCardProvider)).toBeUndefined();
});
