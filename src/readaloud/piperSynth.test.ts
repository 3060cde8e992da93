/*
 * Tests the synthesiser against a small generated voice model run by the real onnxruntime, from
 * token parsing up to joined speech. The fixture gives a fixed number of samples per token, so
 * expected lengths follow from the id count.
 */
import * as ort from 'onnxruntime-web';
import { describe, expect, it } from 'vitest';
import {
  fixtureSampleRate,
  fixtureSamplesPerToken,
  fixtureTokensText,
  fixtureVoiceModel,
} from '../../devserver/voicePackModel';
import { createPiperSynth, onnxSampleRate, parseTokens, synthesizeChunks, tokenIdsFor } from './piperSynth';

ort.env.wasm.numThreads = 1;
const voice = { model: new Uint8Array(fixtureVoiceModel('berta')), tokensText: fixtureTokensText() };
const tokens = parseTokens(voice.tokensText);

describe('the voice pack synthesiser', () => {
  it('reads tokens.txt, the space symbol included, and frames the ids with start, pads and end', () => {
    expect(tokens.get(' ')).toBe(3);
    // 'Ab#' is lower-cased and '#' has no token: start 1, pad 0, a 4, pad 0, b 5, pad 0, end 2.
    expect(tokenIdsFor('Ab#', tokens)).toEqual([1, 0, 4, 0, 5, 0, 2]);
    expect(tokenIdsFor('', tokens)).toEqual([1, 0, 2]);
  });

  it('reads the sample rate from the model, else takes 22,050 Hz', () => {
    expect(onnxSampleRate(voice.model)).toBe(fixtureSampleRate);
    // Both bytes have the continuation bit set, so the varint runs off the end and the fallback
    // rate is returned.
    expect(onnxSampleRate(new Uint8Array([0xff, 0xff]))).toBe(22_050);
  });

  it('runs the generated model: one tone per token', async () => {
    const synth = await createPiperSynth(ort, voice);
    const speech = await synth.generate('Szia', 0.86);
    await synth.free();
    expect(speech.sampleRate).toBe(fixtureSampleRate);
    expect(speech.samples.length).toBe(tokenIdsFor('Szia', tokens).length * fixtureSamplesPerToken);
    expect(speech.samples.some((v) => Math.abs(v) > 0.1)).toBe(true);
  });

  it('joins the non-blank chunks in order', async () => {
    const one = tokenIdsFor('ab', tokens).length * fixtureSamplesPerToken;
    const speech = await synthesizeChunks(ort, { voice, chunks: ['ab', '  ', 'ab'], speed: 0.95 });
    // Two spaces would make seven ids of their own, as many as 'ab', so an unskipped blank chunk
    // would give three times the length.
    expect(speech.samples.length).toBe(2 * one);
  });

  it('rejects a model that does not load', async () => {
    await expect(createPiperSynth(ort, { ...voice, model: new Uint8Array(64).fill(7) })).rejects.toThrow();
  });
});
