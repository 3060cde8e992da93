// The user's own block rules of a web app: the app runs this by name with the two lists as JSON
// data. Domains go to the ad sweep; selectors hide their elements through one style element.
// Running it again replaces both, so the page always shows the rules it was last given.
(() => {
  const styleId = 'parleyvox-user-block-rules';
  const hidden =
    '{display:none!important;visibility:hidden!important;pointer-events:none!important;max-height:0!important;overflow:hidden!important;}';
  const texts = (list, max) =>
    (Array.isArray(list) ? list : [])
      .filter((v) => typeof v === 'string' && v !== '' && v.length <= max)
      .slice(0, 100);
  const run = (data) => {
    const rules = data && typeof data === 'object' ? data : {};
    const domains = texts(rules.domains, 253).map((d) => d.toLowerCase());
    // A selector never carries a block of its own: braces would let it write other rules.
    const selectors = texts(rules.selectors, 512).filter((s) => !s.includes('{') && !s.includes('}'));
    try {
      window.__pvUserBlockedDomains = domains;
    } catch {
      // A page that froze the global keeps its own.
    }
    try {
      let style = document.getElementById(styleId);
      if (!style) {
        style = document.createElement('style');
        style.id = styleId;
        style.setAttribute('data-pv-relay', '');
        const parent = document.documentElement || document.head || document.body;
        if (parent) parent.appendChild(style);
      }
      const kept = selectors.filter((s) => {
        try {
          document.querySelector(s);
          return true;
        } catch {
          return false;
        }
      });
      style.textContent = kept.length > 0 ? `${kept.join(',')}${hidden}` : '';
    } catch {
      // No document to style yet.
    }
    try {
      if (typeof window.__pvRunAdSweep === 'function') window.__pvRunAdSweep();
    } catch {
      // The sweep's failures are its own.
    }
    return true;
  };
  window.__pvPageScripts = window.__pvPageScripts || {};
  window.__pvPageScripts.userblock = run;
})();
