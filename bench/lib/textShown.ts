// Page-side watcher for "this text is on screen". Installed with page.addInitScript, so it runs in the
// new document before any of its scripts; times are performance.now(), i.e. milliseconds since the
// navigation started.

export interface TextShown {
  /** The frame in which the text was first found laid out and visible. */
  frameAt: number;
  /** Just after that frame was painted: a task posted from its animation-frame callback. */
  paintedAt: number;
}

declare global {
  interface Window {
    __benchTextShown?: Promise<TextShown | null>;
  }
}

/**
 * Checked once per animation frame: the DOM as it stands in a frame's callback is what that frame
 * paints, and a message posted from there runs once the frame is done.
 */
export function watchForText(text: string): void {
  const visible = (): boolean => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.nodeValue?.includes(text) || !element) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
    }
    return false;
  };
  window.__benchTextShown = new Promise((done) => {
    const giveUpAt = performance.now() + 120_000;
    const frame = () => {
      if (!visible()) {
        if (performance.now() < giveUpAt) requestAnimationFrame(frame);
        else done(null);
        return;
      }
      const frameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done({ frameAt, paintedAt: performance.now() });
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}
