// The page's side of the app's text menu: Paste and Select all act on the page's focused field.
// The app runs them by name, the text as a JSON value; each answers whether it did anything.
(() => {
  const fieldTypes = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];
  const editable = (el) => {
    if (!(el instanceof HTMLElement)) return false;
    if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
    if (!(el instanceof HTMLInputElement)) return false;
    return fieldTypes.includes((el.getAttribute('type') || 'text').toLowerCase());
  };
  const fire = (el, type) => el.dispatchEvent(new Event(type, { bubbles: true }));

  const pasteText = (text) => {
    try {
      if (typeof text !== 'string' || text === '') return false;
      const el = document.activeElement;
      if (!el || !editable(el)) return false;
      if (typeof document.execCommand === 'function' && document.execCommand('insertText', false, text)) {
        // The command sends its own input event; a field's change comes as for a typed value.
        if (!el.isContentEditable) fire(el, 'change');
        return true;
      }
      if (typeof el.setRangeText === 'function') {
        const start = Number.isInteger(el.selectionStart) ? el.selectionStart : 0;
        const end = Number.isInteger(el.selectionEnd) ? el.selectionEnd : 0;
        el.setRangeText(text, start, end, 'end');
        fire(el, 'input');
        fire(el, 'change');
        return true;
      }
      const selection = window.getSelection();
      if (el.isContentEditable && selection && selection.rangeCount > 0) {
        const range = selection.getRangeAt(0);
        range.deleteContents();
        const node = document.createTextNode(text);
        range.insertNode(node);
        range.setStartAfter(node);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        fire(el, 'input');
        return true;
      }
      return false;
    } catch {
      return false;
    }
  };

  const selectAll = () => {
    try {
      const el = document.activeElement;
      if (el && typeof el.select === 'function') {
        el.select();
        return true;
      }
      if (typeof document.execCommand === 'function') return document.execCommand('selectAll');
      return false;
    } catch {
      return false;
    }
  };

  // Fixed once registered: the page cannot put its own function in their place.
  window.__pvPageScripts = window.__pvPageScripts || {};
  for (const [name, fn] of [
    ['pasteText', pasteText],
    ['selectAll', selectAll],
  ]) {
    try {
      Object.defineProperty(window.__pvPageScripts, name, {
        value: fn,
        writable: false,
        configurable: false,
      });
    } catch {
      // already there from an earlier run in this document
    }
  }
})();
