// A long press on a web app's page: finds the element under the finger, describes it and hands
// it to the app's "pvAdLongPress" handler, once per gesture. Running it again takes the old
// listeners off first, so the app may re-arm it after every load and every menu.
(() => {
  // A finger must stay down this long, in milliseconds, before the press is reported.
  const HOLD_MS = 480;
  // Counted per axis and only when exceeded: a move of exactly 16 px right and 16 px down still
  // counts as holding.
  const MOVE_CANCEL_PX = 16;
  // Ids go into the selector unescaped, so only those that need no escaping pass: "deal" does,
  // "1a" and "a:b" do not. An element with a refused id is described by its tag and classes
  // instead.
  const idPattern = /^[a-zA-Z_][a-zA-Z0-9_-]{0,95}$/;
  const classPattern = /^[a-zA-Z_][a-zA-Z0-9_-]{0,63}$/;
  // Matched anywhere in a class name, so "is-active" is caught as well. Such classes come and go
  // with the element's state, and a selector built on them would stop matching.
  const stateClasses = /active|selected|hover|visible|open/i;
  const adWords =
    /advert|sponsor|banner|promo|popup|overlay|sticky|adbox|adsby|doubleclick|exoclick|juicyads/i;
  const candidates = [
    'iframe',
    'video',
    'picture',
    'object',
    'embed',
    'ins',
    '[data-ad]',
    '[data-ads]',
    '[class*="advert"]',
    '[class*="sponsor"]',
    '[class*="banner"]',
    '[class*="overlay"]',
    '[class*="sticky"]',
    '[id*="advert"]',
    '[id*="sponsor"]',
    '[id*="banner"]',
    '[id*="overlay"]',
    'img',
    'a',
  ].join(',');
  // The fallback is given only when the function throws; an empty or null result passes through as
  // it is.
  const guard = (fn, fallback) => {
    try {
      return fn();
    } catch {
      return fallback;
    }
  };
  const pageAddress = () => guard(() => document.baseURI, '') || location.href;

  const looksLikeAd = (el) =>
    guard(() => {
      const tag = el.tagName.toLowerCase();
      if (tag === 'iframe' || tag === 'ins' || tag === 'object' || tag === 'embed') return true;
      // On SVG elements className is an object, not text, so it is left out of the names tested
      // here.
      const names = `${typeof el.className === 'string' ? el.className : ''} ${el.id || ''}`;
      if (adWords.test(names)) return true;
      if (el.hasAttribute('data-ad') || el.hasAttribute('data-ads')) return true;
      const box = el.getBoundingClientRect();
      if (
        (tag === 'img' || tag === 'video' || tag === 'picture' || tag === 'a') &&
        box.width >= 120 &&
        box.height >= 40
      )
        return true;
      // A pinned box counts from 18000 square pixels: 300 by 60 just reaches it, 320 by 50 (16000)
      // does not.
      const position = getComputedStyle(el).position;
      return (
        (position === 'fixed' || position === 'sticky') &&
        Math.max(0, box.width) * Math.max(0, box.height) >= 18000
      );
    }, false);

  // Finds the element to describe in two passes. The candidates list is tried on the element and
  // all its ancestors first; the costlier check of names, size and position runs only when that
  // finds nothing.
  const candidateOf = (target) =>
    guard(() => {
      let el = target instanceof Element ? target : target?.parentElement;
      if (!el) return null;
      // The nearest match wins, whatever its place in the list: a pressed image inside a link
      // gives the image, not the link.
      const listed = el.closest(candidates);
      if (listed) return listed;
      // Looks at six elements at most, the pressed one included, so a press deep in plain text
      // does not end up naming a far outer container.
      for (let i = 0; el && i < 6; i++, el = el.parentElement) if (looksLikeAd(el)) return el;
      return null;
    }, null);

  // Builds the selector from the element upwards, putting each parent in front. It ends at an
  // ancestor with a usable id, below the html element, or after five levels.
  const selectorOf = (el) =>
    guard(() => {
      if (el.id && idPattern.test(el.id)) return `#${el.id}`;
      const parts = [];
      let node = el;
      for (let level = 0; node && level < 5; level++) {
        const tag = (node.tagName || '').toLowerCase();
        if (tag === '' || tag === 'html') break;
        const classes = Array.from(node.classList || [])
          .filter((c) => classPattern.test(c) && !stateClasses.test(c))
          .slice(0, 2);
        let part = tag;
        const parent = node.parentElement;
        // Up to two lasting classes describe a level; position is used only when there are none,
        // as it shifts when siblings are added.
        if (classes.length > 0) part += `.${classes.join('.')}`;
        else if (parent) {
          // Siblings of the same tag are counted from 1, as nth-of-type does: the second of two
          // div children gives "div:nth-of-type(2)", an only one stays "div".
          const same = Array.from(parent.children).filter((c) => c.tagName === node.tagName);
          if (same.length > 1) part += `:nth-of-type(${same.indexOf(node) + 1})`;
        }
        parts.unshift(part);
        // An ancestor's id anchors the path, so nothing above it is needed: a link in a box gives
        // "#box > a".
        if (parent?.id && idPattern.test(parent.id)) {
          parts.unshift(`#${parent.id}`);
          break;
        }
        node = parent;
      }
      return parts.join(' > ');
    }, '');

  const ownSource = (node) =>
    node.currentSrc ||
    node.getAttribute('src') ||
    node.getAttribute('href') ||
    node.getAttribute('data-src') ||
    node.getAttribute('data-url') ||
    node.getAttribute('data-href') ||
    '';

  // Walks up to five elements from the candidate. At each one its own address comes first, then
  // that of the first media or link inside it, so a wrapper without an address still reports its
  // picture.
  const sourceOf = (el) =>
    guard(() => {
      let node = el;
      for (let i = 0; node && i < 5; i++, node = node.parentElement) {
        let found = ownSource(node);
        if (!found) {
          const inner = node.querySelector('img[src],iframe[src],video[src],a[href],source[src]');
          if (inner)
            found = inner.currentSrc || inner.getAttribute('src') || inner.getAttribute('href') || '';
        }
        // The first address found ends the walk. If it cannot be parsed, the guard answers an
        // empty source and no further parent is tried.
        if (found) return new URL(found, pageAddress()).href;
      }
      return '';
    }, '');

  const hostOf = (url) => guard(() => new URL(url, pageAddress()).hostname.toLowerCase(), '');

  const labelOf = (el, domain) =>
    guard(() => {
      const options = [
        el.getAttribute('aria-label'),
        el.getAttribute('alt'),
        el.getAttribute('title'),
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user pressed on
        el.innerText,
        domain,
        el.tagName.toLowerCase(),
      ];
      // The first option that is not blank wins, from the accessible name down to the tag. Runs of
      // white space then become one space, so "  Seed   sale " reads "Seed sale".
      const first = options.find((t) => typeof t === 'string' && t.trim() !== '') || '';
      return first.replace(/\s+/g, ' ').trim().slice(0, 100);
    }, '');

  // Puts one fresh set of listeners on the document. The state lives on the window because a
  // second run of the script makes new functions, and the old ones can be removed only through the
  // very same function objects.
  const arm = () => {
    const old = window.__pvLongPressState;
    if (old?.bound) {
      guard(() => {
        document.removeEventListener('contextmenu', old.onContextMenu, true);
        document.removeEventListener('touchstart', old.onTouchStart, true);
        document.removeEventListener('touchmove', old.onTouchMove, true);
        document.removeEventListener('touchend', old.onTouchEnd, true);
        document.removeEventListener('touchcancel', old.onTouchEnd, true);
      });
      // A hold still pending from the old set would otherwise report after the new set has taken
      // over.
      if (old.timer) clearTimeout(old.timer);
    }
    const state = {
      bound: true,
      timer: null,
      startX: 0,
      startY: 0,
      startTarget: null,
      gesture: 0,
      emitted: 0,
      touchId: null,
    };
    window.__pvLongPressState = state;
    window.__pvLongPressPicker = true;

    // Drops the pending hold but leaves the gesture numbers alone: they must keep rising for the
    // repeat check in emit to work.
    const endGesture = () => {
      if (state.timer) clearTimeout(state.timer);
      state.timer = null;
      state.startTarget = null;
      state.touchId = null;
    };

    const emit = (candidate, event, gesture, target) => {
      // Gesture numbers start at 1, since both callers add one before they emit, so the initial 0
      // in "emitted" blocks nothing.
      if (gesture && gesture === state.emitted) return;
      const pageUrl = pageAddress();
      // Looked up apart from the candidate: an image inside a link reports the image's selector
      // and also the link's address.
      const link = guard(
        () => (target instanceof Element ? target : target?.parentElement)?.closest('a[href]'),
        null,
      );
      const linkUrl = link ? guard(() => link.href, '') || '' : '';
      let selector = '';
      let source = '';
      let domain = '';
      let label = '';
      if (candidate) {
        selector = selectorOf(candidate);
        source = sourceOf(candidate);
        // A source without a host, such as a data: address, is put down to the page's own host.
        domain = hostOf(source) || hostOf(pageUrl);
        label = labelOf(candidate, domain);
      }
      const isAd = !!candidate && (selector !== '' || source !== '');
      // With nothing to report, it leaves before the event is cancelled, so the page's normal menu
      // can still open.
      if (!pageUrl && !linkUrl && !selector && !source) return;
      // There is an event only on the contextmenu path; the timer passes null, having nothing to
      // cancel.
      if (event) {
        event.preventDefault();
        event.stopPropagation();
      }
      state.emitted = gesture;
      // When contextmenu comes before the 480 ms are over, the waiting timer is dropped so the
      // same press is not reported by it too.
      if (state.timer) clearTimeout(state.timer);
      state.timer = null;
      const message = JSON.stringify({ pageUrl, linkUrl, selector, source, domain, label, isAd });
      guard(() => window.__pvCallHandler('pvAdLongPress', message));
    };

    state.onTouchStart = (event) =>
      guard(() => {
        // A second finger means a pinch or the like, so the hold begun by the first finger is
        // dropped.
        if (event.touches?.length !== 1) {
          endGesture();
          return;
        }
        endGesture();
        state.gesture += 1;
        const touch = event.touches[0];
        state.startX = touch.clientX;
        state.startY = touch.clientY;
        state.startTarget = event.target;
        state.touchId = touch.identifier;
        // Kept in locals so the timer reports the press it was set for, whatever the shared state
        // holds by then.
        const gesture = state.gesture;
        const target = event.target;
        state.timer = setTimeout(() => {
          state.timer = null;
          emit(candidateOf(target), null, gesture, target);
        }, HOLD_MS);
      });
    state.onTouchMove = (event) =>
      guard(() => {
        // Once the timer has fired or been cleared there is no hold left to cancel.
        if (!state.timer) return;
        const touch = event.touches?.[0];
        // Only the finger that began the hold is measured; another one's position would look like
        // a large move.
        if (!touch || touch.identifier !== state.touchId) return;
        if (
          Math.abs(touch.clientX - state.startX) > MOVE_CANCEL_PX ||
          Math.abs(touch.clientY - state.startY) > MOVE_CANCEL_PX
        )
          endGesture();
      });
    state.onTouchEnd = () => guard(endGesture);
    state.onContextMenu = (event) =>
      guard(() => {
        state.gesture += 1;
        emit(candidateOf(event.target), event, state.gesture, event.target);
      });
    // All listeners are on the capture phase, so they run before handlers on the elements below.
    // The removal above must pass the same capture flag, or the old listeners stay.
    document.addEventListener('contextmenu', state.onContextMenu, true);
    // Passive, because these two only watch: the browser need not wait for them before it scrolls.
    document.addEventListener('touchstart', state.onTouchStart, { capture: true, passive: true });
    document.addEventListener('touchmove', state.onTouchMove, { capture: true, passive: true });
    document.addEventListener('touchend', state.onTouchEnd, true);
    document.addEventListener('touchcancel', state.onTouchEnd, true);

    return true;
  };
  // The app re-arms the script by name after every load and every menu.
  window.__pvPageScripts = window.__pvPageScripts || {};
  window.__pvPageScripts.longpress = arm;
  arm();
})();
