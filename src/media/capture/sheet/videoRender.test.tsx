// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { FakeMediaTool } from '@/host/media/MediaTool';
import { VideoRenderProgressOverlay } from './VideoRenderProgressOverlay';
import {
  renderEditedVideo,
  renderProgressText,
  type VideoRenderDescription,
  VideoRenderProgress,
  VideoRenderRefused,
  videoRenderCommand,
  videoRenderGraph,
} from './videoRender';

// Unmounts whatever a test rendered, so no overlay stays in the shared document for a later test.
afterEach(cleanup);

/**
 * The kept span is 1500 - 500 = 1000 ms, which makes a tool time of 250 ms a progress of 0.25.
 * Without transform, layer, matrix or blur, each case below adds just the edit it is about.
 */
const plain: VideoRenderDescription = {
  taskId: '1700000000000000',
  videoPath: '/tmp/clip.mp4',
  audio: true,
  startMs: 500,
  endMs: 1500,
  colorMatrices: [],
  blur: 0,
};
/**
 * The width of 640.4 shows the rounding: the expected graphs say crop=640:480:10:0. Turns may be
 * negative; -1 becomes ((-1 % 4) + 4) % 4 = 3, hence transpose=1.
 */
const turned = (quarterTurns: number, flipHorizontal = false, flipVertical = false) => ({
  ...plain,
  transform: {
    cropWidth: 640.4,
    cropHeight: 480,
    cropX: 10,
    cropY: 0,
    quarterTurns,
    flipHorizontal,
    flipVertical,
  },
});
/**
 * The tail of each video chain. It cuts an odd side down by one pixel, 641 to 640, and leaves even
 * sides alone.
 */
const even = 'scale=trunc(iw/2)*2:trunc(ih/2)*2,format=yuv420p';
/**
 * Accepted by the channel mixer because the offsets at indices 4, 9 and 14 are 0 and the last row
 * is 0, 0, 0, 1, 0. The refusal cases change index 4 or index 18 to break one of these rules.
 */
const grey = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];

describe('the render graph', () => {
  test.each([
    { name: 'no edit only keeps the sides even', d: plain, graph: `[0:v]${even}[out]` },
    { name: 'one turn left', d: turned(1), graph: `[0:v]crop=640:480:10:0,transpose=2,${even}[out]` },
    { name: 'a half turn', d: turned(2), graph: `[0:v]crop=640:480:10:0,hflip,vflip,${even}[out]` },
    {
      name: 'three turns, or one right',
      d: turned(-1),
      graph: `[0:v]crop=640:480:10:0,transpose=1,${even}[out]`,
    },
    {
      name: 'mirrored both ways',
      d: turned(0, true, true),
      graph: `[0:v]crop=640:480:10:0,hflip,vflip,${even}[out]`,
    },
    {
      name: 'a grey matrix and blur',
      d: { ...plain, colorMatrices: [grey], blur: 4 },
      graph: `[0:v]colorchannelmixer=rr=0.3:rg=0.59:rb=0.11:ra=0:gr=0.3:gg=0.59:gb=0.11:ga=0:br=0.3:bg=0.59:bb=0.11:ba=0,gblur=sigma=4,${even}[out]`,
    },
    {
      name: 'a layer is scaled to the frame and laid on top',
      d: { ...plain, layerPath: '/tmp/layer.png' },
      graph: `[0:v]${even}[base];[1:v][base]scale2ref=w=main_w:h=main_h[layer][ref];[ref][layer]overlay=0:0:shortest=1[out]`,
    },
  ])('$name', ({ d, graph }) => {
    // The whole string is compared because the order of filters changes the picture: crop, turn,
    // flips, colour, blur, even sides, then the layer. A crop after the turn, for example, would
    // cut a different area.
    expect(videoRenderGraph(d)).toBe(graph);
  });

  test.each([
    { name: 'an empty range', d: { ...plain, endMs: 500 }, message: 'The kept part of the video is empty' },
    {
      name: 'a matrix with an offset',
      d: { ...plain, colorMatrices: [grey.map((v, i) => (i === 4 ? 20 : v))] },
      message: 'Colour filters that brighten or darken by an offset cannot be rendered here',
    },
    {
      name: 'a matrix that changes transparency',
      d: { ...plain, colorMatrices: [grey.map((v, i) => (i === 18 ? 0.5 : v))] },
      message: 'Colour filters that change transparency cannot be rendered here',
    },
    {
      name: 'a crop of no width',
      d: { ...turned(0), transform: { ...turned(0).transform, cropWidth: 0 } },
      message: 'The crop of this edit is outside the video',
    },
  ])('refuses $name', ({ d, message }) => {
    // The message is compared too, so a case cannot pass by being refused for another reason. The
    // empty range has start and end both at 500, which fails the strict endMs > startMs test.
    expect(() => videoRenderGraph(d)).toThrow(new VideoRenderRefused(message));
  });

  test('the command trims at the input, maps the layer, keeps or drops the audio', () => {
    const withLayer = videoRenderCommand({ ...plain, layerPath: '/tmp/a b.png' }, '/tmp/edited_1.mp4');
    // Position matters to FFmpeg, where options apply to the next file named. The trim stands
    // before the video's -i and so cuts only that input; -loop 1 stands before the picture's -i
    // and repeats the still for as long as frames are needed. The path with a space stays one
    // argument.
    expect(withLayer.slice(0, 11)).toEqual([
      '-y',
      '-ss',
      '0.500',
      '-to',
      '1.500',
      '-i',
      '/tmp/clip.mp4',
      '-loop',
      '1',
      '-i',
      '/tmp/a b.png',
    ]);
    // The question mark makes the mapping optional, so a clip with no audio track still renders.
    expect(withLayer).toContain('0:a?');
    // The output comes last because FFmpeg applies the options before it to that file.
    expect(withLayer.at(-1)).toBe('/tmp/edited_1.mp4');
    const muted = videoRenderCommand({ ...plain, audio: false }, '/tmp/edited_1.mp4');
    expect(muted).toContain('-an');
    expect(muted).not.toContain('0:a?');
  });
});

describe('renderEditedVideo', () => {
  test('reports progress over the kept span and answers the output', async () => {
    const tool = new FakeMediaTool();
    tool.times = [250, 500];
    const progress = new VideoRenderProgress();
    const seen: number[] = [];
    // Listening starts before the render because report keeps no past values: with no listener for
    // the task, a value is dropped.
    progress.listen(plain.taskId, (p) => seen.push(p));
    await expect(renderEditedVideo({ tool, progress }, plain, '/tmp/edited_1.mp4')).resolves.toBe(
      '/tmp/edited_1.mp4',
    );
    // The closing 1 does not come from the tool's times; renderEditedVideo reports it itself once
    // the run ended with code 0.
    expect(seen).toEqual([0.25, 0.5, 1]);
  });

  test('a cancelled render answers nothing and no error; a failed one throws', async () => {
    const tool = new FakeMediaTool();
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the next
    // statement is reached.
    tool.hold = new Promise<void>((r) => {
      release = r;
    });
    const progress = new VideoRenderProgress();
    const running = renderEditedVideo({ tool, progress }, plain, '/tmp/edited_1.mp4');
    // Yields once so that renderEditedVideo can get past its awaited ensureReady and start the run
    // before the cancel.
    await Promise.resolve();
    // Cancelling by task id works because the render passes that id to the tool as its sessionId.
    await tool.cancel(plain.taskId);
    await expect(running).resolves.toBeUndefined();
    release();
    tool.hold = undefined;
    // A code that is neither 0 nor the cancelled one must reject, so a failure is not mistaken for
    // a cancel.
    tool.codes = [1];
    await expect(renderEditedVideo({ tool, progress }, plain, '/tmp/edited_2.mp4')).rejects.toThrow(
      'video render failed with code 1',
    );
  });
});

describe('the progress overlay', () => {
  test.each([
    { p: undefined, text: 'Changes are being applied' },
    { p: 0, text: 'Changes are being applied' },
    { p: 0.004, text: '0%' },
    { p: 0.5, text: '50%' },
  ])('progress $p shows "$text"', ({ p, text }) => {
    // Zero still shows the label, but anything above it shows a share, even when that rounds down:
    // 0.004 * 100 = 0.4 gives "0%".
    expect(renderProgressText(p, 'Changes are being applied')).toBe(text);
  });

  test('the overlay follows its task only', () => {
    const progress = new VideoRenderProgress();
    const container = new ProviderContainer({
      overrides: [overrideWithValue(hostProvider, createFakeHost())],
    });
    render(
      <ProviderScope container={container}>
        <VideoRenderProgressOverlay taskId="a" label="Changes are being applied" progress={progress} />
      </ProviderScope>,
    );
    expect(screen.getByTestId('render-progress-text').textContent).toBe('Changes are being applied');
    // Listeners are kept per task id, so a report for "b" does not reach the overlay of "a". act
    // flushes the state updates before the text is read.
    act(() => progress.report('b', 0.7));
    expect(screen.getByTestId('render-progress-text').textContent).toBe('Changes are being applied');
    act(() => progress.report('a', 0.42));
    expect(screen.getByTestId('render-progress-text').textContent).toBe('42%');
  });
});
