/*
 * Pins how enumeration values are read from and written to text across several features. Some
 * parsers carry their own fallback and take one argument, others take the fallback from the
 * caller, and both kinds turn unknown input into a member instead of throwing. The tables pair an
 * input with the member it must give, so a changed stored text or default shows up as a failing
 * row.
 */
import { describe, expect, test } from 'vitest';
import { parseLinkOpenMode } from '@/browser/browserEnums';
import {
  ChatFormatKind,
  chatFormatMarker,
  composerImageButtonModeStored,
  parseBubbleOutlineColor,
  parseComposerImageButtonMode,
  parseWallpaperFitMode,
} from '@/chat/data/chatEnums';
import { TicketCategory } from '@/journal/journalEnums';
import {
  InAppKeyboardSize,
  parseInAppKeyboardBorderColor,
  parseInAppKeyboardSize,
} from '@/keyboard/keyboardEnums';
import {
  parseUploadVideoEncoder,
  parseUploadVideoQuality,
  parseVaultVideoUploadMode,
  UploadVideoQuality,
  uploadVideoQualityShortSide,
  uploadVideoQualityStored,
} from '@/media/transfer/mediaEnums';
import {
  homeGreetingModeStored,
  parseAppLanguage,
  parseAppLayoutPreference,
  parseHomeGreetingMode,
} from './appShellEnums';
import { enumIndex, enumMembers, enumParserIgnoringCase, enumText } from './enumSupport';

describe('shared enumerations', () => {
  test('the text form is the enumeration name, a dot and the member; mono carries the backtick', () => {
    expect(enumText('ChatFormatKind', ChatFormatKind.mono)).toBe('ChatFormatKind.mono');
    expect(chatFormatMarker.mono).toBe('`');
  });

  // The stored text and the member name differ here, so the name itself counts as unknown and
  // gives the fallback hd.
  test('upload quality reads only its stored texts: "two_k" is twoK at 1440, the name twoK is hd', () => {
    const q = parseUploadVideoQuality('two_k');
    expect([q, uploadVideoQualityShortSide[q]]).toEqual(['twoK', 1440]);
    expect(parseUploadVideoQuality('twoK')).toBe('hd');
    // Walks the members from the declaration, so a newly added quality is covered without editing
    // this test.
    for (const member of enumMembers(UploadVideoQuality))
      expect(parseUploadVideoQuality(uploadVideoQualityStored(member))).toBe(member);
  });

  // Near misses matter most in these rows: "in_app" is a stored text but "inApp" falls back,
  // "Desktop" fails on its capital, and the boolean true is not the text "true". Non-string inputs
  // such as 42 and undefined must give the fallback as well.
  test.each([
    { parse: parseComposerImageButtonMode, stored: 'inApp', expected: 'recentGallery' },
    { parse: parseComposerImageButtonMode, stored: 'in_app', expected: 'inAppCamera' },
    { parse: parseComposerImageButtonMode, stored: 'device', expected: 'deviceCameraApp' },
    { parse: parseAppLayoutPreference, stored: 'desktop', expected: 'desktop' },
    { parse: parseAppLayoutPreference, stored: 'Desktop', expected: 'auto' },
    { parse: parseBubbleOutlineColor, stored: 'gray', expected: 'gray' },
    { parse: parseBubbleOutlineColor, stored: 'white', expected: 'white' },
    { parse: parseBubbleOutlineColor, stored: 'blue', expected: 'white' },
    { parse: parseInAppKeyboardBorderColor, stored: undefined, expected: 'gray' },
    { parse: parseInAppKeyboardBorderColor, stored: 'black', expected: 'black' },
    { parse: parseHomeGreetingMode, stored: 'default', expected: 'defaultSize' },
    { parse: parseHomeGreetingMode, stored: 'large', expected: 'defaultSize' },
    { parse: parseHomeGreetingMode, stored: 'hidden', expected: 'hidden' },
    { parse: parseVaultVideoUploadMode, stored: 'compressed', expected: 'compressed' },
    { parse: parseVaultVideoUploadMode, stored: 42, expected: 'original' },
    { parse: parseUploadVideoEncoder, stored: 'ffmpeg', expected: 'ffmpeg' },
    { parse: parseUploadVideoEncoder, stored: 'gpu', expected: 'auto' },
    { parse: parseLinkOpenMode, stored: 'inapp', expected: 'ask' },
    { parse: parseLinkOpenMode, stored: 'external', expected: 'external' },
    { parse: parseAppLanguage, stored: 'hu', expected: 'hu' },
    { parse: parseAppLanguage, stored: 'de', expected: 'system' },
    { parse: parseWallpaperFitMode, stored: true, expected: 'belowHeader' },
    { parse: parseWallpaperFitMode, stored: 'true', expected: 'edgeToEdge' },
  ])('stored $stored reads as $expected', ({ parse, stored, expected }) => {
    // Each row's parser returns a different union, so the cast gives them one common signature to
    // call through.
    expect((parse as (v: unknown) => string)(stored)).toBe(expected);
  });

  test('stored writers round-trip through their parsers', () => {
    expect(parseComposerImageButtonMode(composerImageButtonModeStored('recentGallery'))).toBe(
      'recentGallery',
    );
    // The round trip above can't prove the written text by itself, because the parser answers
    // recentGallery for unknown text too. This line fixes the exact text.
    expect(composerImageButtonModeStored('recentGallery')).toBe('recent');
    // The writer gives "default", which parseHomeGreetingMode has no case for; it comes back as
    // defaultSize through the fallback.
    expect(parseHomeGreetingMode(homeGreetingModeStored('defaultSize'))).toBe('defaultSize');
  });

  test('name parsers fall back for unknown or mistyped values; positions follow the declaration', () => {
    expect(parseInAppKeyboardSize('miniRound', 'normal')).toBe('miniRound');
    // Exact matching is case-sensitive, so the capital M makes this unknown and the caller's
    // fallback is returned.
    expect(parseInAppKeyboardSize('MiniRound', 'normal')).toBe('normal');
    expect(parseInAppKeyboardSize(3, 'compact')).toBe('compact');
    // Positions count from 0, so "train" must stay the third declared member; inserting one before
    // it breaks this.
    expect(enumIndex(TicketCategory, 'train')).toBe(2);
  });

  // Letter case is the one difference ignored: "MINIROUND" and "miniRound" both lower to
  // "miniround", while "mini_round" keeps its underscore and matches nothing. Its result "mini" is
  // the fallback, not a prefix match.
  test.each([
    { stored: 'miniRound', expected: 'miniRound' },
    { stored: 'MINIROUND', expected: 'miniRound' },
    { stored: 'Compact', expected: 'compact' },
    { stored: 'mini_round', expected: 'mini' },
    { stored: undefined, expected: 'mini' },
  ])('the letter-case-blind reader takes $stored as $expected', ({ stored, expected }) => {
    expect(enumParserIgnoringCase(InAppKeyboardSize)(stored, 'mini')).toBe(expected);
  });
});
