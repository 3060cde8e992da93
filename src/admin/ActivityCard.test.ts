/*
 * Checks the chip texts for counts of one, two and zero, where the English wording has to switch
 * between singular and plural.
 */
import { describe, expect, it } from 'vitest';
import { activityChipTexts } from './ActivityCard';
import { emptyAppStats } from './appStats';

describe('activityChipTexts', () => {
  it.each([
    { n: 1, en: ['1 message', '1 today', '1 chat', '1 member', '1 media'], hu: '1 tag' },
    { n: 2, en: ['2 messages', '2 today', '2 chats', '2 members', '2 media'], hu: '2 tag' },
  ])('$n of each', ({ n, en, hu }) => {
    const texts = activityChipTexts({
      totalMessages: n,
      messagesToday: n,
      conversations: n,
      activeUsers: n,
      mediaShared: n,
    });
    expect(texts.map((x) => x.en)).toEqual(en);
    // Index 3 is the members chip; Hungarian nouns stay singular after a numeral, so "tag" serves
    // both counts.
    expect(texts[3]?.hu).toBe(hu);
  });

  it('reads an empty server as zeros', () => {
    expect(activityChipTexts(emptyAppStats)[3]?.en).toBe('0 members');
  });
});
