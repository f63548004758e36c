/*
 * Drives the mouse-drag scrolling with synthetic pointer events on a small hand-built list. The
 * press goes to a child of the list, while moves and the release go to window, where the installer
 * listens for them. The outcome is read from the list's scrollTop and from whether a click still
 * reaches the row.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyCustomScrollBehavior } from './MyCustomScrollBehavior';

function scrollingList() {
  const root = document.body.appendChild(document.createElement('div'));
  const list = root.appendChild(document.createElement('div'));
  list.style.overflowY = 'auto';
  // Fixed sizes make the list count as overflowing (2000 > 500) without relying on layout.
  Object.defineProperty(list, 'scrollHeight', { value: 2000 });
  Object.defineProperty(list, 'clientHeight', { value: 500 });
  const row = list.appendChild(document.createElement('div'));
  const button = list.appendChild(document.createElement('button'));
  return { root, list, row, button };
}

/**
 * Replaced by each test that installs, so the window listeners of one test don't react to the next
 * one's events.
 */
let uninstall = () => {};
afterEach(() => uninstall());

describe('MyCustomScrollBehavior', () => {
  it('lets touch and mouse drag lists', () => {
    expect(MyCustomScrollBehavior.dragDevices).toEqual(['touch', 'mouse']);
  });

  it('scrolls a list dragged with the mouse and swallows the click that ends the drag', () => {
    const { root, list, row } = scrollingList();
    uninstall = MyCustomScrollBehavior.install(root);
    let clicks = 0;
    row.addEventListener('click', () => clicks++);
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 10, clientY: 250 });
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
    fireEvent.click(row);
    // The pointer went from 400 up to 250, so dy is -150 and scrollTop becomes 0 + 150.
    expect(list.scrollTop).toBe(150);
    expect(clicks).toBe(0);
  });

  it.each([
    ['a touch drag (the browser scrolls)', 'touch', 'row'],
    ['a press on a button', 'mouse', 'button'],
  ] as const)('leaves %s alone', (_label, pointerType, target) => {
    const parts = scrollingList();
    uninstall = MyCustomScrollBehavior.install(parts.root);
    fireEvent.pointerDown(parts[target], { pointerType, button: 0, clientX: 10, clientY: 400 });
    fireEvent.pointerMove(window, { pointerType, clientX: 10, clientY: 250 });
    expect(parts.list.scrollTop).toBe(0);
  });
});
