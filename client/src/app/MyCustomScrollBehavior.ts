// Lists and pages scroll by touch and, on wide screens, by dragging with the mouse.
// Touch scrolling is the browser's own; this adds the mouse drag.

const DRAG_THRESHOLD = 5;
/**
 * A press on or inside one of these keeps its own meaning, such as selecting text or pressing a
 * button, and starts no drag.
 */
const SKIP = 'input, textarea, select, button, a, label, video, audio, [contenteditable], [data-no-drag-scroll]';

/**
 * Walks up from the pressed element to the nearest one that can scroll on either axis; null means
 * the press starts no drag.
 */
function scrollableAncestor(start: Element | null): HTMLElement | null {
  for (let el = start; el && el instanceof HTMLElement; el = el.parentElement) {
    const style = getComputedStyle(el);
    // The overflow style alone isn't enough: a list whose content fits is passed over, and the
    // walk goes on to its parents.
    const canY = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    const canX = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
    if (canY || canX) return el;
  }
  return null;
}

export const MyCustomScrollBehavior = Object.freeze({
  dragDevices: Object.freeze(['touch', 'mouse'] as const),

  /** Installs mouse-drag scrolling under `root`; returns the uninstaller. */
  install(root: HTMLElement): () => void {
    // Null unless a press has landed in something scrollable. The start point and start offsets
    // stay fixed for the whole drag.
    let drag: { el: HTMLElement; x: number; y: number; top: number; left: number; moved: boolean } | null = null;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const target = e.target as Element | null;
      if (!target || target.closest(SKIP)) return;
      const el = scrollableAncestor(target);
      if (!el) return;
      drag = { el, x: e.clientX, y: e.clientY, top: el.scrollTop, left: el.scrollLeft, moved: false };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      // Small jitter stays a click: a move of (3, 3) is about 4.2 px and is ignored, while (3, 4)
      // is exactly 5 and starts the drag. Once moved is set, coming back near the start still
      // scrolls.
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      if (!drag.moved) document.body.classList.add('drag-scrolling');
      drag.moved = true;
      // Measured from the press, not from the previous move, so nothing accumulates: pressed at
      // 400 with top 100, a move to 350 gives 150.
      drag.el.scrollTop = drag.top - dy;
      drag.el.scrollLeft = drag.left - dx;
      e.preventDefault();
    };
    const onUp = () => {
      if (drag?.moved) {
        // The click that ends a drag is not a tap.
        window.addEventListener('click', (ev) => ev.stopPropagation(), { capture: true, once: true });
        // Deferred so the class outlasts the handling of this release.
        setTimeout(() => document.body.classList.remove('drag-scrolling'), 0);
      }
      drag = null;
    };

    root.addEventListener('pointerdown', onDown);
    // Move and release are heard on window, so a drag goes on when the pointer leaves root. The
    // listener is non-passive because onMove calls preventDefault.
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onUp);
    return () => {
      root.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  },
});
