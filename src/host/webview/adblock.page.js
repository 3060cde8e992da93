// Keeps ads out of a page while the browser's ad blocker is on: a style sheet that hides ad
// containers and frames, hooks that refuse pop-unders and inserted frames, and sweeps that hide
// banners, sticky overlays and off-site promotion tiles for the first 90 s. It registers its
// sweep by name, so the app runs it again after every finished load.
(() => {
  // The lists come as data beside the script (the relay puts them in the page just before it).
  const lists = window.__pvScriptData || {};
  // The lists are read once into this closure, so later runs through the registered name need no
  // global. With no data every list below is empty and only the built-in patterns apply.
  delete window.__pvScriptData;
  // Dropping empty strings matters: joined into a pattern, an empty alternative would match every
  // text.
  const words = (v) => (Array.isArray(v) ? v.filter((w) => typeof w === 'string' && w !== '') : []);
  // Names that go into selectors are plain words; anything else in the data is left out.
  const plain = (v) => words(v).filter((w) => /^[\w.-]+$/.test(w));
  // An empty list matches nothing, never everything.
  const anyOf = (parts, flags) => new RegExp(parts.length > 0 ? parts.join('|') : '(?!)', flags);
  // One name wrapped as a list, so it passes the same plain-word filter and spreads into patterns
  // and selectors as nothing or one entry.
  const camBrand = plain([lists.camBrand]);
  const styleId = 'parleyvox-adblock';
  const mark = 'data-pv-adblocked';
  // This pattern and adName have no i flag, so callers lower-case the text first; adText and
  // overlayLabel carry the flag and take text as it stands.
  const adSource = anyOf(words(lists.adSourceFragments));
  const adText = anyOf(words(lists.adTextPhrases), 'i');
  // The first alternative wants "ad" or "ads" set off by an end of the text, a dash or an
  // underscore: the id "ad-slot" matches, "shadow" does not.
  const adName = anyOf([
    '(^|[_-])ads?($|[_-])',
    'google_ads',
    'gpt-ad',
    'adsbygoogle',
    'sponsored',
    'advert',
    'popunder',
    'banner.?ad',
    'ad.?banner',
    'leaderboard',
    'close.?ad',
    ...plain(lists.adNameNetworks),
    ...camBrand,
  ]);
  const overlayLabel = anyOf(['close\\s*ad', 'create your own', ...camBrand], 'i');
  const blinky = /blink|flash|flicker|neon|pulsat|glow|shake|bounce/;
  // Tested against the source text of a listener function, not against an address or a class name.
  const popupListener = anyOf(
    ['window\\.open', 'popunder', 'clickunder', ...plain(lists.popupListenerNetworks), ...camBrand],
    'i',
  );
  const hide = 'display:none!important;visibility:hidden!important;pointer-events:none!important;';
  const collapse = `${hide}max-height:0!important;overflow:hidden!important;`;
  // Each name gives a class and an id selector, put between quotes unescaped; a name must have
  // passed plain first, or a stray quote would break the rule it lands in.
  const containing = (names) => names.flatMap((n) => [`[class*="${n}"]`, `[id*="${n}"]`]);
  const adLinks = plain(lists.adLinkFragments);
  // Each group is a rule of its own because one selector the browser cannot parse voids its whole
  // rule; the other groups then still apply. The last rule works with the mark that flush writes,
  // stopping animation inside hidden elements too.
  const sheet = [
    `iframe,frame,frameset,object[type*="flash"],embed[type*="flash"]{${hide}width:0!important;height:0!important;max-height:0!important;max-width:0!important;opacity:0!important;position:absolute!important;left:-99999px!important}`,
    `.adsbygoogle,[id*="google_ads"],[id*="div-gpt-ad"],[id^="google_ads_"],[id^="ad-"],[id$="-ad"],[id*="_ad_"],[id*="-ad-"],[class*="ad-banner"],[class*="adbanner"],[class*="adsbox"],[class*="ad-container"],[class*="adcontainer"],[class*="ad-wrapper"],[class*="adwrapper"],[class*="advertisement"],[class*="sponsored-content"],[id*="ad-container"],[id*="adcontainer"],[data-ad],[data-ads],[data-ad-client],[data-ad-slot],[data-google-query-id],ins.adsbygoogle,aside[class*="ad"],div[aria-label*="Advert"],div[aria-label*="advert"]{${collapse}}`,
    `${['[class*="popunder"],[id*="popunder"],[class*="floating-ad"],[id*="floating-ad"],[class*="sticky-ad"],[id*="sticky-ad"],[class*="ad-overlay"],[id*="ad-overlay"],[class*="ads-overlay"],.fc-ab-root,.fc-dialog-overlay,[id*="sp_message_container"],[class*="fc-consent"],[class*="interstitial"],[id*="interstitial"],[class*="overlay-ad"],[id*="overlay-ad"],[class*="close-ad"],[id*="close-ad"],[class*="closead"],[id*="closead"],[class*="video-ad"],[id*="video-ad"],[class*="cam-ad"],[id*="cam-ad"]', ...containing(camBrand)].join(',')}{${hide}}`,
    adLinks.length > 0
      ? `${adLinks.map((f) => `a[href*="${f}"]`).join(',')}{display:none!important;pointer-events:none!important}`
      : '',
    `${['[id*="banner"][id*="ad"],[class*="banner"][class*="ad"],[id*="top-banner"],[class*="top-banner"],[id*="header-ad"],[class*="header-ad"],[id*="leaderboard"],[class*="leaderboard"],[class*="cam-ad"],[class*="sponsor-banner"],[id*="sponsor"],[class*="native-ad"],[id*="native-ad"],[class*="sidebar-ad"],[id*="sidebar-ad"]', ...plain(lists.nativeAdClasses).map((c) => `[class*="${c}"]`)].join(',')}{${collapse}}`,
    'blink,marquee,[class*="blink"],[id*="blink"],[class*="flash"],[id*="flash"],[class*="flicker"],[class*="neon"],[class*="pulsat"],[style*="animation"][class*="ad"],[style*="animation"][id*="ad"],[style*="blink"]{animation:none!important;animation-iteration-count:0!important;transition:none!important;-webkit-animation:none!important}',
    `[${mark}="1"],[${mark}="1"] *{animation:none!important;animation-play-state:paused!important;transition:none!important;filter:none!important}`,
  ].join('\n');

  // Turns a throw into undefined, which callers read as no answer: the host of an unparsable
  // address becomes undefined, and lower makes that ''.
  const guard = (fn) => {
    try {
      return fn();
    } catch {
      return undefined;
    }
  };
  const lower = (v) => String(v || '').toLowerCase();
  const isFrame = (el) => el && el.nodeType === 1 && /^(iframe|frame|frameset)$/i.test(el.tagName);
  // Inline declarations marked important outrank the page's own important rules. Each property is
  // guarded alone, so one that fails does not stop the rest.
  const setImportant = (el, props) => {
    for (const [k, v] of props) guard(() => el.style.setProperty(k, v, 'important'));
  };

  // Called at the start of every sweep, so a sheet the page removed or rewrote comes back. It
  // hangs on the root element because the head may not exist yet when the script first runs.
  const ensureStyle = () => {
    const root = document.documentElement || document.head || document.body;
    if (!root) return;
    const existing = document.getElementById(styleId);
    if (existing) {
      // Compared before writing, since assigning even the same text would make the browser parse
      // the sheet again.
      if (existing.textContent !== sheet) existing.textContent = sheet;
      return;
    }
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = sheet;
    root.appendChild(style);
  };

  // Empties a frame before removing it, so its content stops even if the removal fails. It also
  // takes frames not yet in the document, which the insertion hooks pass in. A frameset has no
  // address of its own and is just hidden and removed.
  const killFrame = (el) => {
    if (el?.nodeType !== 1) return;
    if (/^(iframe|frame)$/i.test(el.tagName)) {
      guard(() => {
        el.src = 'about:blank';
      });
      // While srcdoc is present it wins over src, so blanking src alone would leave the inline
      // document showing.
      guard(() => el.removeAttribute('srcdoc'));
      // An empty sandbox value applies all its restrictions, scripts included.
      guard(() => el.setAttribute('sandbox', ''));
    }
    guard(() => el.setAttribute(mark, '1'));
    setImportant(el, [
      ['display', 'none'],
      ['visibility', 'hidden'],
      ['pointer-events', 'none'],
      ['width', '0'],
      ['height', '0'],
      ['max-height', '0'],
      ['max-width', '0'],
      ['opacity', '0'],
    ]);
    guard(() => el.remove());
  };

  // Hiding waits for the end of each step of a sweep: a style written between two measurements
  // would make the page lay itself out again for the next one.
  const queued = new Set();
  // Looks in the queue as well as at the attribute, because an element found earlier in the same
  // sweep has no attribute until flush.
  const marked = (el) => queued.has(el) || el.getAttribute(mark) === '1';
  // Frames go at once; anything else waits in the queue, where the set keeps one entry however
  // many checks find it.
  const hideNode = (el) => {
    if (el?.nodeType !== 1) return;
    if (isFrame(el)) {
      killFrame(el);
      return;
    }
    if (!marked(el)) queued.add(el);
  };
  const flush = () => {
    for (const el of queued) {
      setImportant(el, [
        ['display', 'none'],
        ['visibility', 'hidden'],
        ['pointer-events', 'none'],
        ['max-height', '0'],
        ['overflow', 'hidden'],
        ['animation', 'none'],
        ['animation-iteration-count', '0'],
        ['transition', 'none'],
      ]);
      // The mark lets later sweeps skip this element, so it no longer uses up their limits.
      guard(() => el.setAttribute(mark, '1'));
    }
    queued.clear();
  };

  // Hides the box around an ad rather than leave an empty frame of padding. It climbs up to five
  // parents and keeps the outermost that is banner-sized; one that does not fit is passed over,
  // not a stop. An image in a 300x250 div in a 320x300 section takes the section. When no parent
  // fits, the element itself is hidden.
  const hideBannerCluster = (el) => {
    let target = el;
    let node = el.parentElement;
    for (let i = 0; i < 5 && node && node !== document.body && node !== document.documentElement; i += 1) {
      const r = node.getBoundingClientRect();
      if (
        /^(div|section|aside|header|a)$/i.test(node.tagName) &&
        r.width >= 180 &&
        r.height >= 50 &&
        r.height <= 480
      )
        target = node;
      node = node.parentElement;
    }
    hideNode(target);
  };

  // The page's own address: under the relay the frame's origin is the relay's, its base the site's.
  const pageAddress = () => guard(() => document.baseURI) || location.href;

  // Reads the user's domains from the window on each call, so a changed list counts from the next
  // check. "ads.example" blocks itself and "cdn.ads.example" but not "badads.example", because a
  // longer host must end with a dot and the domain. An address that cannot be parsed is not
  // blocked.
  const blockedByUserDomain = (source) => {
    const domains = window.__pvUserBlockedDomains;
    if (!source || !Array.isArray(domains) || domains.length === 0) return false;
    return (
      guard(() => {
        const host = lower(new URL(source, pageAddress()).hostname);
        return domains.some((d) => {
          const domain = lower(d);
          return domain !== '' && (host === domain || host.endsWith(`.${domain}`));
        });
      }) === true
    );
  };

  const looksLikeAd = (el) => {
    // The first address that is not empty is the one judged, so an image already showing is tested
    // by what it loaded, ahead of its attributes. The type check on href is for SVG links, whose
    // href is an object.
    const source =
      el.currentSrc ||
      el.getAttribute('src') ||
      el.getAttribute('data-src') ||
      el.getAttribute('data-ad-client') ||
      (typeof el.href === 'string' ? el.href : '') ||
      el.getAttribute('href') ||
      '';
    if (adSource.test(lower(source)) || blockedByUserDomain(source)) return true;
    // On SVG elements className is an object, so the attribute is read instead.
    const className = typeof el.className === 'string' ? el.className : el.getAttribute('class') || '';
    return adName.test(lower(`${el.id || ''} ${className}`));
  };

  // Has two strengths: a fast endless animation is merely stopped, while an element that looks
  // like an ad or has a blink-like name is also hidden with its box. A plain loading spinner
  // therefore stands still but stays visible.
  const killBlink = (el) => {
    if (el?.nodeType !== 1) return;
    const style = guard(() => getComputedStyle(el));
    const className = typeof el.className === 'string' ? el.className : '';
    const isBlinky = blinky.test(
      [lower(el.id), lower(className), lower(el.getAttribute('style')), lower(style?.animationName)].join(
        ' ',
      ),
    );
    // Speed is judged from the computed duration text: an endless "0.8s" counts as a short loop,
    // "30s" does not.
    const shortLoop =
      isBlinky ||
      (style?.animationIterationCount === 'infinite' &&
        /ms|0\.\d+s|1s|2s/.test(style?.animationDuration || ''));
    const ad = looksLikeAd(el);
    if (!shortLoop && !ad) return;
    setImportant(el, [
      ['animation', 'none'],
      ['animation-iteration-count', '0'],
      ['transition', 'none'],
      ['-webkit-animation', 'none'],
    ]);
    if (ad || isBlinky) hideBannerCluster(el);
  };

  const hideStickyOverlays = () => {
    const vh = window.innerHeight || 640;
    const vw = window.innerWidth || 360;
    // Class names and inline styles only nominate candidates; the computed position below decides.
    // Direct children of the body are added because overlays often sit there under names that tell
    // nothing, and the set drops duplicates.
    const candidates = new Set([
      ...(document.body
        ? document.body.querySelectorAll(':scope > div, :scope > aside, :scope > section, :scope > iframe')
        : []),
      ...document.querySelectorAll(
        [
          'iframe, video, [style*="fixed"], [style*="sticky"], [class*="fixed"], [class*="sticky"], [class*="overlay"], [id*="overlay"], [id*="sticky"], [class*="float"], [id*="float"], [class*="close-ad"], [id*="close"]',
          ...containing(camBrand),
        ].join(', '),
      ),
    ]);
    let examined = 0;
    for (const el of candidates) {
      if (examined >= 160) break;
      if (marked(el) || /^(script|style|link|meta|html|body|head)$/i.test(el.tagName)) continue;
      const style = guard(() => getComputedStyle(el));
      if (!style) continue;
      // Counted once the style has been computed, so the limit of 160 bounds the costly style and
      // layout reads, not the skipped elements.
      examined += 1;
      const r = el.getBoundingClientRect();
      if (r.width < 120 || r.height < 40) continue;
      if (style.position !== 'fixed' && style.position !== 'sticky') continue;
      // A z-index of "auto" parses to NaN and becomes 0, which fails the test for 10 or more
      // below.
      const z = Number.parseInt(style.zIndex, 10) || 0;
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is wanted, without hidden parts
      const text = (el.innerText || el.textContent || '').slice(0, 220);
      const sources = lower(`${el.currentSrc || ''} ${el.getAttribute('src') || ''} ${el.href || ''}`);
      // In a window 640 high the least height is 115.2 (18 percent); from about 889 up it stays at
      // 160.
      const bottomSticky = r.bottom >= vh - 8 && r.height >= Math.min(160, vh * 0.18);
      const topSticky = r.top <= 8 && r.height >= 120 && r.width >= vw / 2;
      const covering = r.width >= vw * 0.55 && r.height >= vh * 0.22;
      const labeled = adText.test(text) || overlayLabel.test(text);
      const linked = adSource.test(sources);
      // A tall bar at the bottom edge goes without further proof. Anything else must be stacked at
      // 10 or more, sit at the top or cover much of the window, and carry ad wording or an ad
      // address. A fixed site header 60 high in a 640 window meets neither size test and stays.
      if (bottomSticky || (z >= 10 && (topSticky || covering) && (labeled || linked))) hideNode(el);
    }
  };

  const hideOffsiteTiles = () => {
    const pageHost = lower(guard(() => new URL(pageAddress()).hostname));
    const vh = window.innerHeight || 640;
    let examined = 0;
    for (const link of document.querySelectorAll('a[href]')) {
      if (examined >= 80) break;
      if (marked(link)) continue;
      const href = link.href || '';
      if (!href.startsWith('http')) continue;
      const host = lower(guard(() => new URL(href).hostname));
      const offSite =
        pageHost !== '' &&
        host !== '' &&
        host !== pageHost &&
        !host.includes(pageHost) &&
        !pageHost.includes(host);
      if (!offSite && !adSource.test(lower(href))) continue;
      const r = link.getBoundingClientRect();
      if (r.width < 160 || r.height < 90) continue;
      // Small links are dropped before this count, so a long menu of text links does not use up
      // the 80.
      examined += 1;
      if ((r.top < 520 && r.height >= 140) || (r.bottom > vh * 0.55 && r.height >= 140))
        hideBannerCluster(link);
    }
  };

  // Goes from cheap, certain finds to broad guesses: style sheet, frames, elements known by
  // attribute or address, then sized blocks, overlays and tiles. All but the frames are only
  // queued on the way and hidden together at the end.
  const sweep = () => {
    ensureStyle();
    try {
      for (const frame of document.querySelectorAll('iframe, frame, frameset')) killFrame(frame);
      for (const el of document.querySelectorAll(
        'ins.adsbygoogle, [data-ad], [data-ad-slot], a[href], img[src], img[data-src], video, object, embed',
      )) {
        const tag = lower(el.tagName);
        if (
          tag === 'ins' ||
          tag === 'object' ||
          tag === 'embed' ||
          el.hasAttribute('data-ad') ||
          el.hasAttribute('data-ad-slot')
        ) {
          // An ins reaches this loop only through an ad class or ad attribute, so it needs no more
          // proof; the other tags must still look like an ad.
          if (tag === 'ins' || looksLikeAd(el)) hideBannerCluster(el);
        } else if (looksLikeAd(el)) hideBannerCluster(el);
      }
      let examined = 0;
      for (const el of document.body
        ? document.body.querySelectorAll('a, div, section, aside, header')
        : []) {
        if (examined >= 280) break;
        if (marked(el)) continue;
        const r = el.getBoundingClientRect();
        // The upper limit keeps page-high wrappers out, since hiding one for an ad phrase inside
        // it would blank the story.
        if (r.height < 40 || r.height > 720 || r.width < 120) continue;
        examined += 1;
        killBlink(el);
        // Just the first 220 characters are read, so an ad phrase deep in a long block does not
        // hide the block.
        if (adText.test((el.textContent || '').slice(0, 220))) hideNode(el);
      }
      hideStickyOverlays();
      hideOffsiteTiles();
      // This pass has no size limit, so it reaches small blinking elements that the block scan
      // skipped.
      for (const el of document.querySelectorAll(
        'blink, marquee, [class*="blink"], [class*="flash"], [class*="flicker"], [class*="neon"], [id*="blink"]',
      ))
        killBlink(el);
    } catch {
      // A page that breaks one sweep gets the next one.
    }
    // Outside the try, so what was queued before a failure is still hidden.
    flush();
  };

  // Wraps browser functions and keeps each original in a closure, so a second call would wrap the
  // wrappers; run prevents that with a flag on the window. Each hook has its own guard, so a
  // missing or locked function costs that hook alone.
  const installHooks = () => {
    guard(() => {
      const open = window.open;
      window.open = (url, target, features) => {
        try {
          const address = lower(url);
          const f = String(features || '');
          // Refuses windows with no address, an ad address, a width of up to three digits or a
          // negative position. "width=300," is refused; "width=1200" passes because a fourth digit
          // follows. The caller gets null, the answer browsers give for a blocked popup.
          if (
            address === '' ||
            address === 'about:blank' ||
            adSource.test(address) ||
            /width\s*=\s*[0-9]{1,3}([^0-9]|$)/i.test(f) ||
            /left\s*=\s*-|top\s*=\s*-/i.test(f)
          )
            return null;
        } catch {
          return null;
        }
        return open.call(window, url, target, features);
      };
    });
    guard(() => {
      if (window.Notification) window.Notification.requestPermission = () => Promise.resolve('denied');
    });
    // A getter without a setter: a plain assignment by the page does not change the 0.
    guard(() => Object.defineProperty(window, 'google_ad_status', { configurable: true, get: () => 0 }));
    // An array the page already made is kept, so references to it meet the new push, which stores
    // nothing.
    guard(() => {
      const ads = Array.isArray(window.adsbygoogle) ? window.adsbygoogle : [];
      ads.push = () => -1;
      window.adsbygoogle = ads;
    });
    // Stops a frame before it joins the document and would start loading. Only the inserted node
    // itself is checked; a frame nested in another element or written as markup is left to the
    // sweeps.
    guard(() => {
      const proto = Node.prototype;
      const append = proto.appendChild;
      const insert = proto.insertBefore;
      const replace = proto.replaceChild;
      proto.appendChild = function (child) {
        if (isFrame(child)) {
          killFrame(child);
          // The child is returned as the real method would, so page code that goes on using the
          // frame does not fail.
          return child;
        }
        return append.call(this, child);
      };
      proto.insertBefore = function (child, ref) {
        if (isFrame(child)) {
          killFrame(child);
          return child;
        }
        return insert.call(this, child, ref);
      };
      proto.replaceChild = function (child, old) {
        if (isFrame(child)) {
          killFrame(child);
          // The old node must still leave, as the caller asked, so an empty text node takes its
          // place.
          replace.call(this, document.createTextNode(''), old);
          return old;
        }
        return replace.call(this, child, old);
      };
    });
    guard(() => {
      const write = document.write;
      const writeln = document.writeln;
      document.write = (...parts) => {
        // The parts are joined before the test, because an ad address may be split over several
        // arguments.
        if (adSource.test(lower(parts.join('')))) return;
        write.apply(document, parts);
      };
      document.writeln = (...parts) => {
        if (adSource.test(lower(parts.join('')))) return;
        writeln.apply(document, parts);
      };
    });
    // Listens in the capture phase, so it runs before handlers on the link itself. closest finds
    // the link when the click lands on an image or text inside it.
    guard(() => {
      const stopAdClick = (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
        if (link && adSource.test(lower(link.href || link.getAttribute('href')))) {
          event.preventDefault();
          event.stopImmediatePropagation();
        }
      };
      for (const type of ['click', 'auxclick', 'mousedown'])
        document.addEventListener(type, stopAdClick, true);
    });
    guard(() => {
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        // A listener is judged by its own source text and silently not added when that mentions a
        // popup. Listener objects and other event types go through unchanged.
        if (
          /^(click|mousedown|mouseup|pointerdown)$/.test(type) &&
          typeof listener === 'function' &&
          popupListener.test(guard(() => Function.prototype.toString.call(listener)) || '')
        )
          return;
        return add.call(this, type, listener, options);
      };
    });
  };

  const run = () => {
    window.__pvRunAdSweep = sweep;
    // The flag lives on the window, not in this closure, so loading the script again in the same
    // page does not wrap the hooks twice.
    if (!window.__pvAdBlock) {
      window.__pvAdBlock = true;
      installHooks();
    }
    sweep();
    // While the page is still being parsed the first sweep sees only part of it, or no body at
    // all.
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', sweep, { once: true });
    // The first three of these come before the interval's first tick at 1200 ms, when ads tend to
    // arrive.
    for (const ms of [120, 400, 900, 1600, 2800, 5000, 9000, 15000, 24000]) setTimeout(sweep, ms);
    // One interval runs at a time, about 75 sweeps in 90 s. Clearing the handle lets a later run
    // start a new 90 s.
    if (!window.__pvAdBlockInterval) {
      window.__pvAdBlockInterval = setInterval(sweep, 1200);
      setTimeout(() => {
        clearInterval(window.__pvAdBlockInterval);
        window.__pvAdBlockInterval = undefined;
      }, 90000);
    }
  };

  // Keeps names that other page scripts may have registered already.
  window.__pvPageScripts = window.__pvPageScripts || {};
  window.__pvPageScripts.adblock = run;
  run();
})();
