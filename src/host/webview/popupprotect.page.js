// A web app's popup filter while ad blocking is off (the ad blocker carries its own): window
// requests for popup-ad networks, small or off-screen windows and empty addresses get no window,
// and notification permission is refused. Installed once per page, however often it runs.
(() => {
  const names =
    /popunder|clickunder|popads|popcash|propellerads|adsterra|exoclick|trafficjunky|juicyads|hilltopads|clickadu|adcash|admaven|richpush|pushground|monetag|galaksion|revcontent|mgid|outbrain|taboola|adnium|plugrush|trafficstars|zeropark|pornhub|xvideos|xhamster|onlyfans|chaturbate|livejasmin|doubleclick\.net|popmyads\.com/;
  const small = /width\s*=\s*\d{1,3}(?!\d)/i;
  const offScreen = /(left|top)\s*=\s*-/i;
  const install = () => {
    if (window.__pvPopupProtect) return;
    window.__pvPopupProtect = true;
    try {
      const saved = window.open;
      window.open = (...args) => {
        try {
          const url = args[0] === undefined || args[0] === null ? '' : String(args[0]).toLowerCase();
          const features = args[2] === undefined || args[2] === null ? '' : String(args[2]);
          if (url === '' || url === 'about:blank') return null;
          if (names.test(url) || small.test(features) || offScreen.test(features)) return null;
        } catch {
          return null;
        }
        try {
          return typeof saved === 'function' ? saved.apply(window, args) : null;
        } catch {
          return null;
        }
      };
    } catch {
      // A page that froze its window functions keeps them.
    }
    try {
      if (window.Notification && typeof window.Notification.requestPermission === 'function')
        window.Notification.requestPermission = () => Promise.resolve('denied');
    } catch {
      // Nothing to refuse.
    }
  };
  install();
  window.__pvPageScripts = window.__pvPageScripts || {};
  window.__pvPageScripts.popupprotect = install;
})();
