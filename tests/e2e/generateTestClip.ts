/**
 * A WebM clip recorded in the page from a canvas (the browser's own encoder, no sample file):
 * `width`×`height`, `durationMs` long, busy coloured blocks so an encoder cannot squeeze it to
 * nothing, and black between `blackFromMs` and `blackToMs`. Runs inside the page (so everything
 * it uses is inside it); base64 back.
 */
export async function generateTestClipBase64(
  o: Readonly<{
    width: number;
    height: number;
    durationMs: number;
    blackFromMs?: number;
    blackToMs?: number;
  }>,
): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = o.width;
  canvas.height = o.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  let seed = 7;
  const random = () => {
    seed = (seed * 16_807) % 2_147_483_647;
    return seed / 2_147_483_647;
  };
  const record = async (): Promise<Uint8Array> => {
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 4_000_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const started = performance.now();
    const draw = () => {
      const t = performance.now() - started;
      const black = o.blackFromMs !== undefined && t >= o.blackFromMs && t < (o.blackToMs ?? Infinity);
      ctx.fillStyle = black ? '#000' : '#3a7bd5';
      ctx.fillRect(0, 0, o.width, o.height);
      if (black) return;
      for (let i = 0; i < 120; i++) {
        ctx.fillStyle = `hsl(${Math.floor(random() * 360)} 80% 55%)`;
        ctx.fillRect(random() * o.width, random() * o.height, o.width / 12, o.height / 12);
      }
      ctx.fillStyle = '#fff';
      ctx.font = `${Math.round(o.height / 8)}px sans-serif`;
      ctx.fillText(`${Math.round(t)} ms`, o.width / 10, o.height / 2);
    };
    const done = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    draw();
    recorder.start(100);
    const timer = setInterval(draw, 33);
    await new Promise((r) => setTimeout(r, o.durationMs));
    clearInterval(timer);
    recorder.stop();
    await done;
    for (const track of stream.getTracks()) track.stop();
    return new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  };
  // Chromium's recorder now and then hands back nothing at all; such a take is recorded again.
  let bytes: Uint8Array = new Uint8Array(0);
  for (let attempt = 0; attempt < 4 && bytes.length === 0; attempt++) bytes = await record();
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
