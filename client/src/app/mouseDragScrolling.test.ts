/*
 * Checks when the drag code is fetched, with the real module replaced by a mock whose install and
 * uninstall are spies. Pointer events are fired on root, and the tests then wait for the dynamic
 * import to settle before looking at the spies.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMouseDragScrolling } from './mouseDragScrolling';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these spies to exist
 * by then.
 */
const drag = vi.hoisted(() => ({ install: vi.fn<(root: HTMLElement) => () => void>(), uninstall: vi.fn() }));
vi.mock('./MyCustomScrollBehavior', () => ({ MyCustomScrollBehavior: { install: drag.install } }));

let root: HTMLElement;
beforeEach(() => {
  // The reset also drops the return value, so the uninstaller has to be handed out again for each
  // test.
  drag.install.mockReset().mockReturnValue(drag.uninstall);
  drag.uninstall.mockReset();
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(() => root.remove());

describe('installMouseDragScrolling', () => {
  it('fetches and installs the drag scrolling at the first mouse pointer, once, and never for touch or a pen', async () => {
    const stop = installMouseDragScrolling(root);
    fireEvent.pointerMove(root, { pointerType: 'touch' });
    fireEvent.pointerDown(root, { pointerType: 'pen' });
    // Gives a wrongly started import time to finish; checking at once would pass even if one were
    // under way.
    await new Promise((r) => setTimeout(r, 0));
    expect(drag.install).not.toHaveBeenCalled();

    fireEvent.pointerMove(root, { pointerType: 'mouse' });
    // By now the first mouse event has removed both listeners, so this one starts no second
    // install.
    fireEvent.pointerDown(root, { pointerType: 'mouse' });
    await vi.waitFor(() => expect(drag.install).toHaveBeenCalledWith(root));
    expect(drag.install).toHaveBeenCalledOnce();
    stop();
    expect(drag.uninstall).toHaveBeenCalledOnce();
  });

  it('installs nothing when removed before the code has arrived', async () => {
    const stop = installMouseDragScrolling(root);
    fireEvent.pointerDown(root, { pointerType: 'mouse' });
    stop();
    // Waits for the same module, then one timer turn, so the pending callback has run and found
    // the removed flag set.
    await import('./MyCustomScrollBehavior');
    await new Promise((r) => setTimeout(r, 0));
    expect(drag.install).not.toHaveBeenCalled();
    fireEvent.pointerMove(root, { pointerType: 'mouse' });
    await new Promise((r) => setTimeout(r, 0));
    expect(drag.install).not.toHaveBeenCalled();
  });
});
