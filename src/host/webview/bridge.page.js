// Runs first in every page the relay serves. Its first message hands the app a port with the
// load's nonce; everything after goes through that port. Navigations are held and handed to the
// app, which loads them through the relay again.
(() => {
  const load = window.__pvRelayLoad;
  delete window.__pvRelayLoad;
  if (!load || window.parent === window) return;
  const channel = new MessageChannel();
  const port = channel.port1;
  window.parent.postMessage({ pvBridge: 1, nonce: load.nonce }, load.appOrigin, [channel.port2]);
  // Scripts of the app that ran before the page register here by name; the app runs them by name.
  const named = window.__pvPageScripts || {};
  port.onmessage = (event) => {
    const m = event.data || {};
    if (m.type === 'pause' || m.type === 'resume') {
      for (const media of document.querySelectorAll('video, audio')) if (m.type === 'pause') media.pause();
    } else if (m.type === 'run' && typeof named[m.name] === 'function') {
      try {
        named[m.name](m.args);
      } catch {
        // A page script that fails leaves the page as it is.
      }
    }
  };
  const send = (message) => {
    try {
      port.postMessage(message);
    } catch {
      // The app has gone; nothing to tell.
    }
  };
  const webAddress = (text) => {
    try {
      const url = new URL(text, document.baseURI);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  };
  const samePageJump = (url) => {
    const here = load.url.split('#')[0];
    return url.includes('#') && url.split('#')[0] === here;
  };
  const hold = (event, url) => {
    event.preventDefault();
    if (url && !samePageJump(url)) send({ type: 'navigate', url });
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      const url = webAddress(link.getAttribute('href') || '');
      if (url && samePageJump(url)) return;
      hold(event, url);
    },
    true,
  );
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const action = webAddress(form.getAttribute('action') || load.url);
      if ((form.method || 'get').toLowerCase() !== 'get' || !action) {
        event.preventDefault();
        return;
      }
      const url = new URL(action);
      url.search = new URLSearchParams(new FormData(form)).toString();
      hold(event, url.href);
    },
    true,
  );
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (event.hashChange || !event.cancelable || event.destination.sameDocument) return;
      hold(event, webAddress(event.destination.url));
    });
  }
  document.addEventListener('pointerdown', () => send({ type: 'pointerDown' }), true);
  let lastY = -1;
  window.addEventListener(
    'scroll',
    () => {
      const y = Math.round(window.scrollY);
      if (y !== lastY) send({ type: 'scroll', y });
      lastY = y;
    },
    { passive: true },
  );
  send({ type: 'started', url: load.url });
  const done = () => send({ type: 'loaded', url: load.url, title: document.title });
  if (document.readyState === 'complete') done();
  else window.addEventListener('load', done, { once: true });
})();
