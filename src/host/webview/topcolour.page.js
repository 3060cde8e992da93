// Reads the colour at the top of the page, as the status bar behind it should look: 25 points
// along the top, each composed over white with its ancestors, the median per channel.
(() => {
  const clampN = (n, lo, hi) => Math.min(hi, Math.max(lo, n));
  // Gives channels from 0 to 255 and alpha from 0 to 1, or null when there is no colour to paint
  // or the text is not in a form read here. Short hex is doubled first: #fa0 becomes ffaa00, so
  // 255, 170, 0.
  const parse = (value) => {
    if (!value) return null;
    const text = String(value).trim();
    if (text === 'transparent' || text === 'rgba(0, 0, 0, 0)') return null;
    const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
    if (hex) {
      let h = hex[1];
      if (h.length === 3) h = h.replace(/./g, (c) => c + c);
      return {
        r: parseInt(h.slice(0, 2), 16),
        g: parseInt(h.slice(2, 4), 16),
        b: parseInt(h.slice(4, 6), 16),
        a: 1,
      };
    }
    const m =
      /rgba?\(\s*([\d.]+)%?\s*[,\s]\s*([\d.]+)%?\s*[,\s]\s*([\d.]+)%?\s*(?:[,/]\s*([\d.]+)%?\s*)?\)/i.exec(
        text,
      );
    if (!m) return null;
    let a = m[4] === undefined ? 1 : Number(m[4]);
    // An alpha written as a percentage is brought to the 0 to 1 scale: rgb(0 0 0 / 50%) gives 0.5.
    if (m[4] !== undefined && text.includes('%')) a /= 100;
    return {
      r: clampN(Number(m[1]), 0, 255),
      g: clampN(Number(m[2]), 0, 255),
      b: clampN(Number(m[3]), 0, 255),
      a: clampN(a, 0, 1),
    };
  };
  const styleColour = (el) => {
    const style = getComputedStyle(el);
    const image = style.backgroundImage || '';
    if (image.includes('gradient(')) {
      // The first colour named in the gradient stands for the whole of it; the element's
      // background colour is not looked at then.
      const first = /rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/i.exec(image);
      return first ? parse(first[0]) : null;
    }
    return parse(style.backgroundColor);
  };
  // Source-over blending with the result divided by its own alpha. Black at 0.5 over opaque white
  // gives alpha 1 and 127.5 per channel.
  const over = (top, under) => {
    const a = top.a + under.a * (1 - top.a);
    if (a <= 0) return { r: 255, g: 255, b: 255, a: 1 };
    const mix = (c1, c2) => (c1 * top.a + c2 * under.a * (1 - top.a)) / a;
    return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a };
  };
  const colourAt = (x, y) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return null;
    const layers = [];
    // Layers are gathered from the hit element outwards, so the loop below runs backwards to paint
    // the outermost first. Layers with alpha of 0.04 or less are left out.
    for (let el = hit; el; el = el.parentElement) {
      const c = styleColour(el);
      if (c && c.a > 0.04) layers.push(c);
    }
    let colour = { r: 255, g: 255, b: 255, a: 1 };
    for (let i = layers.length - 1; i >= 0; i -= 1) colour = over(layers[i], colour);
    return colour;
  };
  const text = (c) => `rgb(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)})`;
  // Copies before sorting, since sort changes the list in place. With 25 samples it takes index
  // 12; with an even count, the upper of the two middle values.
  const middle = (list) => list.slice().sort((p, q) => p - q)[Math.floor(list.length / 2)];
  const sample = () => {
    const width = Math.max(1, window.visualViewport?.width || window.innerWidth || 1);
    // For a width of 400 the points lie at 2, 100, 200, 300 and 397.
    const xs = [2, width * 0.25, width * 0.5, width * 0.75, Math.max(2, width - 3)];
    const ys = [1, 6, 14, 28, 48];
    const samples = [];
    for (const y of ys)
      for (const x of xs) {
        const c = colourAt(x, y);
        if (c) samples.push(c);
      }
    if (samples.length > 0)
      return text({
        r: middle(samples.map((c) => c.r)),
        g: middle(samples.map((c) => c.g)),
        b: middle(samples.map((c) => c.b)),
      });
    // Reached when no point hit an element. The first candidate with alpha above 0.2 decides, and
    // its alpha is dropped rather than blended over white.
    const candidates = [
      document.querySelector('header'),
      document.querySelector('nav'),
      document.querySelector('[role="banner"]'),
      document.body,
      document.documentElement,
    ];
    for (const el of candidates) {
      if (!el) continue;
      const c = styleColour(el);
      if (c && c.a > 0.2) return text(c);
    }
    return 'rgb(247, 244, 248)';
  };
  window.__pvPageScripts = window.__pvPageScripts || {};
  window.__pvPageScripts.topcolour = () => {
    try {
      return sample();
    } catch {
      return null;
    }
  };
})();
