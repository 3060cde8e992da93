/*
 * Checks the sizing and labelling helpers of the peek card with plain numbers, so nothing is
 * rendered. Messages are built from JSON and handed to the picture helper with a screen size; the
 * expected values follow from its caps, from fractions of the screen or from the defaults for an
 * unknown size or type.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import {
  peekCardWidth,
  peekKindGlyph,
  peekKindLabel,
  peekPictureBox,
  peekTextMaxHeight,
} from './peekCardLayout';

const message = (json: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({
    id: 'm',
    conversationId: 'c',
    senderId: 'u',
    createdAt: '2026-01-01T00:00:00Z',
    ...json,
  });

describe('peek card layout on a 400 x 800 screen', () => {
  // The caps here are min(268, 0.64 × 400) = 256 wide and min(390, 0.48 × 800) = 384 high, so the
  // tall photo is held by its height and keeps its 1:4 ratio.
  it.each([
    [
      'a 4000 x 3000 photo',
      { type: 'image', media: { url: '/a.jpg', width: 4000, height: 3000 } },
      { width: 256, height: 192 },
    ],
    ['a photo without dimensions', { type: 'image', media: { url: '/a.jpg' } }, { width: 220, height: 220 }],
    [
      'a tall photo',
      { type: 'image', media: { url: '/a.jpg', width: 1000, height: 4000 } },
      { width: 96, height: 384 },
    ],
    [
      'a video with an encrypted capital .ENC thumbnail',
      { type: 'video', media: { url: '/v', thumbUrl: '/t.ENC' } },
      { width: 220, height: 220 },
    ],
    ['a voice message', { type: 'voice', media: { url: '/v.ogg' } }, undefined],
    ['a text', { type: 'text', text: 'hi' }, undefined],
  ])('%s', (_name, json, want) => {
    expect(peekPictureBox(message(json), 400, 800)).toEqual(want);
  });

  it('sizes the text area and the card', () => {
    expect(peekTextMaxHeight(800, undefined)).toBeCloseTo(424);
    expect(peekTextMaxHeight(800, 192)).toBeCloseTo(224);
    // 0.64 × 300 − 150 − 96 is −54, so the floor of 72 applies.
    expect(peekTextMaxHeight(300, 150)).toBe(72);
    expect(peekCardWidth({ width: 256, height: 192 }, 400)).toBe(256);
    expect(peekCardWidth(undefined, 400)).toBe(248);
    expect(peekCardWidth(undefined, 300)).toBeCloseTo(204);
  });

  // A poll has no case of its own and shows the defaults.
  it.each([
    ['voice', 0xf8bd, 'message'],
    ['location', 0xf2ac, 'Location'],
    ['contact', 0xf006c, 'message'],
    ['document', 0xf12d, 'File'],
    ['poll', 0xf62f, 'message'],
  ])('kind tile of %s', (type, glyph, label) => {
    expect(peekKindGlyph(type)).toBe(glyph);
    expect(peekKindLabel(type).en).toBe(label);
  });
});
