// The page's images and videos for the app's media picker, found in the page as it is now. The
// app runs it by name; it answers JSON text: {"images": [...], "videos": [...]}, each sorted by
// score, highest first.
(() => {
  window.__pvPageScripts = window.__pvPageScripts || {};
  const named = window.__pvPageScripts;
  /** Enough for any real gallery; a page cannot make the answer unbounded. */
  const maxItems = 2000;
  // The ending must be followed by a query, a fragment or the end of the address: "a.jpg?x=1"
  // matches, "archive.jpg.zip" does not.
  const imageLink = /\.(jpg|jpeg|png|webp|gif|avif|bmp)(\?|#|$)/i;
  const videoLink = /\.(mp4|webm|mov|m4v|mkv)(\?|#|$)/i;

  // Gives the absolute address, or undefined for blank, non-text or unparsable input, so callers
  // can pass attributes that may be missing.
  const resolve = (text) => {
    if (typeof text !== 'string' || text.trim() === '') return undefined;
    try {
      return new URL(text.trim(), document.baseURI).href;
    } catch {
      return undefined;
    }
  };
  const isWeb = (url) => /^https?:/i.test(url);

  /** The entry of a source set with the highest weight; density ("2x") outranks width ("480w"). */
  const bestOfSrcset = (srcset) => {
    if (typeof srcset !== 'string' || srcset.trim() === '') return undefined;
    let best;
    // Below zero, so that an entry without a descriptor, which weighs 0, can still be chosen.
    let bestWeight = -1;
    for (const part of srcset.split(',')) {
      const words = part.trim().split(/\s+/);
      const address = words[0];
      if (!address) continue;
      const descriptor = words[1] || '';
      let weight = Number.parseFloat(descriptor);
      if (!Number.isFinite(weight)) weight = 0;
      // "2x" becomes 2000 and so beats "480w", which weighs 480.
      if (descriptor.includes('x')) weight *= 1000;
      // Strictly greater: among equal weights the earliest entry stays.
      if (weight > bestWeight) {
        best = address;
        bestWeight = weight;
      }
    }
    return best;
  };

  // Gathers from the richest places first. A repeated address is skipped, so the img pass, which
  // knows real sizes, must come before the passes that can give only 0 by 0.
  const scan = () => {
    const images = [];
    const videos = [];
    const seenImages = new Set();
    const seenVideos = new Set();
    // Missing, negative or non-finite sizes become 0, which keeps the scores below valid numbers.
    const size = (n) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

    const addImage = (address, width, height, thumb, label) => {
      const url = resolve(address);
      if (!url || !isWeb(url) || seenImages.has(url) || images.length >= maxItems) return;
      seenImages.add(url);
      const w = size(width);
      const h = size(height);
      // Without a thumbnail, or with one that does not resolve, the image serves as its own.
      const thumbUrl = thumb === undefined ? url : resolve(thumb) || url;
      // The score is the area: 800 by 600 gives 480000. An image of unknown size gets 1, which
      // puts it after the measured ones.
      images.push({ kind: 'image', url, thumb: thumbUrl, w, h, label: label || '', score: w * h || 1 });
    };
    const addVideo = (address, width, height, poster, label, bonus) => {
      const url = resolve(address);
      if (!url || !isWeb(url) || seenVideos.has(url) || videos.length >= maxItems) return;
      seenVideos.add(url);
      const w = size(width);
      const h = size(height);
      // The bonus is added to the area, so videos of unknown size are still ranked by how their
      // address was found.
      videos.push({
        kind: 'video',
        url,
        thumb: resolve(poster) || '',
        w,
        h,
        label: label || '',
        score: w * h + bonus,
      });
    };

    for (const img of document.querySelectorAll('img')) {
      // Source sets come first because they may name a larger file than the one on show; the data
      // attributes last, for images whose loading has been put off.
      const address =
        bestOfSrcset(img.getAttribute('srcset')) ||
        bestOfSrcset(img.getAttribute('data-srcset')) ||
        img.currentSrc ||
        img.src ||
        img.getAttribute('data-src') ||
        img.getAttribute('data-lazy-src');
      // The file the page already uses serves as thumbnail, even when a larger one was picked as
      // the address.
      const thumb = img.currentSrc || img.src || address;
      addImage(address, img.naturalWidth, img.naturalHeight, thumb, img.alt);
    }
    for (const source of document.querySelectorAll('picture source')) {
      const address = bestOfSrcset(source.getAttribute('srcset')) || source.getAttribute('src');
      addImage(address, 0, 0, undefined, '');
    }
    for (const meta of document.querySelectorAll('meta[property="og:image"], meta[name="twitter:image"]'))
      addImage(meta.getAttribute('content'), 0, 0, undefined, '');
    for (const video of document.querySelectorAll('video')) {
      // Each video element gives one entry at this point, from its best address: an MP4 child
      // (50), the current source (40), the src attribute (30), any other child (20).
      const candidates = [];
      for (const source of video.querySelectorAll('source[src]')) {
        const type = (source.getAttribute('type') || '').toLowerCase();
        candidates.push({ url: source.getAttribute('src'), score: type.includes('mp4') ? 50 : 20 });
      }
      if (video.currentSrc) candidates.push({ url: video.currentSrc, score: 40 });
      if (video.src) candidates.push({ url: video.src, score: 30 });
      let best;
      // Addresses that do not resolve are passed over, and on a tie the first one found stays.
      for (const c of candidates) if (resolve(c.url) && (!best || c.score > best.score)) best = c;
      if (best)
        addVideo(
          best.url,
          video.videoWidth || video.width,
          video.videoHeight || video.height,
          video.poster || video.getAttribute('poster'),
          '',
          best.score,
        );
    }
    // Links are taken by file ending alone. A source element not chosen above can still get its
    // own entry here, with the low bonus of 10 if it is a video.
    for (const el of document.querySelectorAll('a[href], source[src]')) {
      const address = el.getAttribute('href') || el.getAttribute('src') || '';
      const label = (el.textContent || '').trim().slice(0, 40);
      if (imageLink.test(address)) addImage(address, 0, 0, undefined, label);
      else if (videoLink.test(address)) addVideo(address, 0, 0, undefined, label, 10);
    }
    const byScore = (a, b) => b.score - a.score;
    // The sort is stable, so items with equal scores keep the order in which they were found.
    images.sort(byScore);
    videos.sort(byScore);
    return JSON.stringify({ images, videos });
  };

  // A failure anywhere in the scan gives empty lists in the usual shape, so the caller can parse
  // the answer the same way.
  named.pagemedia = () => {
    try {
      return scan();
    } catch {
      return JSON.stringify({ images: [], videos: [] });
    }
  };
})();
