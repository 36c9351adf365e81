/**
 * Keyboard and switch use on top of what the browser gives: Space follows a link as Enter does
 * (answers and picture buttons are links that look like buttons), and Escape closes a window
 * that has a close control marked data-escape-closes.
 */
export function makeKeysWork(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === ' ') {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!(link instanceof HTMLElement)) return;
      event.preventDefault();
      if (!event.repeat) link.click();
    } else if (event.key === 'Escape') {
      const close = doc.querySelector<HTMLElement>('#stage [data-escape-closes]');
      if (!close) return;
      event.preventDefault();
      close.click();
    }
  });
}
