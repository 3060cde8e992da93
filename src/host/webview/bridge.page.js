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
  // The page moved to another site: the app loads it there, on that site's own origin.
  if (load.redirect) {
    port.postMessage({ type: 'redirect', url: load.redirect });
    return;
  }
  // The address answered a file, not a page: the app downloads it.
  if (load.download) {
    const file = load.download;
    port.postMessage({
      type: 'download',
      url: file.url,
      disposition: file.disposition,
      contentType: file.type,
    });
    return;
  }
  // Pages get no device permission here: a notification request is refused at once.
  try {
    if (window.Notification && typeof window.Notification.requestPermission === 'function')
      window.Notification.requestPermission = () => Promise.resolve('denied');
  } catch {
    // Nothing to refuse.
  }
  // Scripts of the app that run before the page register here by name; the app runs them by name.
  window.__pvPageScripts = window.__pvPageScripts || {};
  const named = window.__pvPageScripts;
  /** The field of the last long press, while the app's text menu works on it. */
  let menuField = null;
  port.onmessage = (event) => {
    const m = event.data || {};
    if (m.type === 'pause' || m.type === 'resume') {
      for (const media of document.querySelectorAll('video, audio')) if (m.type === 'pause') media.pause();
    } else if (m.type === 'focus') {
      // The field the text menu was opened on gets the focus back (the page lost it to the menu).
      if (menuField?.isConnected && document.activeElement !== menuField) menuField.focus();
    } else if (m.type === 'selection') {
      send({ type: 'selection', id: m.id, text: selectedText() });
    } else if (m.type === 'html') {
      let html = null;
      try {
        // The page as it is now, without what the relay put in front of it.
        const copy = document.documentElement ? document.documentElement.cloneNode(true) : null;
        for (const added of copy ? copy.querySelectorAll('[data-pv-relay]') : []) added.remove();
        html = copy ? copy.outerHTML : null;
      } catch {
        // No markup to give.
      }
      send({ type: 'answer', id: m.id, value: html });
    } else if (m.type === 'evaluate') {
      let value = null;
      try {
        if (typeof named[m.name] === 'function') value = named[m.name](m.args);
      } catch {
        // A failing script answers nothing.
      }
      send({ type: 'answer', id: m.id, value: value === undefined ? null : value });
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
  // The app's page scripts call the app's named handlers through here, with one text argument.
  window.__pvCallHandler = (name, arg) => {
    if (typeof name === 'string' && typeof arg === 'string') send({ type: 'handler', name, arg });
  };
  // What is selected: in a field its selected part, elsewhere the page's selection.
  const selectedText = () => {
    try {
      const el = document.activeElement;
      if (
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
        typeof el.selectionStart === 'number' &&
        typeof el.selectionEnd === 'number' &&
        el.selectionEnd > el.selectionStart
      )
        return el.value.slice(el.selectionStart, el.selectionEnd);
      return String(window.getSelection() || '');
    } catch {
      return '';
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
  /** Any address a link names, resolved; the app decides what other schemes may do. */
  const anyAddress = (text) => {
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return undefined;
    }
  };
  /** A link that names another window opens as a tab of the app, if the app lets it. */
  const opensWindow = (link) => {
    const target = (link.getAttribute('target') || '').trim().toLowerCase();
    return target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
  };
  // A page cannot open windows here; what it asks for is handed to the app as a new tab.
  window.open = (url) => {
    const text = url === undefined || url === null ? '' : String(url);
    const address = text === '' ? '' : anyAddress(text);
    send({ type: 'newWindow', url: address === undefined ? '' : address });
    return null;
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
      const href = link.getAttribute('href') || '';
      const url = webAddress(href);
      if (url && samePageJump(url)) return;
      if (!url) {
        // Mail, another app's link, script: the app decides, the frame never goes there.
        event.preventDefault();
        const other = anyAddress(href);
        if (other) send({ type: 'otherScheme', url: other });
        return;
      }
      if (opensWindow(link)) {
        event.preventDefault();
        send({ type: 'newWindow', url });
        return;
      }
      hold(event, url);
    },
    true,
  );
  // Forms are sent with GET only: the relay forwards no request bodies (no cookies either, so
  // a posted login could not hold), and a form that posts says so instead of doing nothing.
  const formRefused = (event) => {
    event.preventDefault();
    send({ type: 'formRefused' });
  };
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const submitter = event.submitter instanceof HTMLElement ? event.submitter : null;
      const method = (
        submitter?.getAttribute('formmethod') ||
        form.getAttribute('method') ||
        'get'
      ).toLowerCase();
      if (method === 'dialog') return;
      const action = webAddress(
        submitter?.getAttribute('formaction') || form.getAttribute('action') || load.url,
      );
      if (method !== 'get' || !action) {
        formRefused(event);
        return;
      }
      const url = new URL(action);
      const fields = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) {
        // A file cannot travel in an address; its name is what a GET form sends.
        fields.append(name, typeof value === 'string' ? value : value.name);
      }
      url.search = fields.toString();
      url.hash = '';
      hold(event, url.href);
    },
    true,
  );
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (event.hashChange || !event.cancelable || event.destination.sameDocument) return;
      if (event.formData) {
        formRefused(event);
        return;
      }
      hold(event, webAddress(event.destination.url));
    });
  }
  document.addEventListener('pointerdown', () => send({ type: 'pointerDown' }), true);
  // The finger's path over the page, for the app's own gestures over it (pull to refresh): the
  // page keeps every touch, these only report where it went.
  const track = (phase, y) => send({ type: 'pointer', phase, y });
  const touchY = (event) => (event.touches[0] || event.changedTouches[0] || { clientY: 0 }).clientY;
  document.addEventListener('touchstart', (e) => track('down', touchY(e)), { capture: true, passive: true });
  document.addEventListener('touchmove', (e) => track('move', touchY(e)), { capture: true, passive: true });
  document.addEventListener('touchend', () => track('up', 0), { capture: true, passive: true });
  document.addEventListener('touchcancel', () => track('up', 0), { capture: true, passive: true });
  let mouseDown = false;
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType !== 'mouse') return;
      mouseDown = true;
      track('down', e.clientY);
    },
    true,
  );
  document.addEventListener('pointermove', (e) => mouseDown && track('move', e.clientY), true);
  document.addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType !== 'mouse' || !mouseDown) return;
      mouseDown = false;
      track('up', e.clientY);
    },
    true,
  );
  // A long press on text or a field opens the app's own text menu instead of the page's.
  const editable = (el) =>
    el instanceof HTMLElement &&
    (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement);
  const onText = (el) => {
    const selection = window.getSelection();
    if (selection && !selection.isCollapsed && String(selection).trim() !== '') return true;
    return el instanceof Element && (el.textContent || '').trim() !== '';
  };
  document.addEventListener(
    'contextmenu',
    (event) => {
      const target = event.target;
      if (!editable(target) && !onText(target)) return;
      event.preventDefault();
      event.stopPropagation();
      // A long press in a field puts the caret there, so Paste and Select all act on it.
      menuField = editable(target) ? target : null;
      if (menuField && document.activeElement !== menuField) menuField.focus();
      send({ type: 'contextMenu', x: event.clientX, y: event.clientY });
    },
    true,
  );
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
