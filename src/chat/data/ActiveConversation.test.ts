import { expect, test } from 'vitest';
import {
  claimActiveConversation,
  currentActiveConversation,
  releaseActiveConversation,
} from './activeConversation';

test('a screen pushed over another keeps the mark when the lower one releases', () => {
  const lower = claimActiveConversation('c1');
  const upper = claimActiveConversation('c2');
  releaseActiveConversation(lower, 'c1');
  expect(currentActiveConversation()).toBe('c2');
  releaseActiveConversation(0, 'c2');
  expect(currentActiveConversation()).toBe('c2');
  releaseActiveConversation(upper, 'c2');
  expect(currentActiveConversation()).toBeUndefined();
});
