// Mouse-drag scrolling (MyCustomScrollBehavior) for the app under root, fetched with the first
// mouse pointer seen there: a phone never loads it, and a mouse moves over the page before it
// presses. Returns the uninstaller.
export function installMouseDragScrolling(root: HTMLElement): () => void {
  let uninstall: (() => void) | null = null;
  let removed = false;
  const events = ['pointermove', 'pointerdown'] as const;
  const stopWatching = () => events.forEach((type) => root.removeEventListener(type, onPointer));
  function onPointer(e: PointerEvent) {
    if (e.pointerType !== 'mouse') return;
    stopWatching();
    import('./MyCustomScrollBehavior').then(
      ({ MyCustomScrollBehavior }) => {
        if (!removed) uninstall = MyCustomScrollBehavior.install(root);
      },
      () => undefined, // offline before the shell was cached: the browser's own scrolling stays
    );
  }
  events.forEach((type) => root.addEventListener(type, onPointer));
  return () => {
    removed = true;
    stopWatching();
    uninstall?.();
  };
}
