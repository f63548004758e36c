// Finds the cut of a collapsed text by drawing candidates in a hidden copy of its box.
import type { CSSProperties } from 'react';
import { collapsedLength, ellipsis, keptLength, lastHolding, showMoreLabel, withLink } from './collapseText';

/** The cut for `text` in `box` at `lines` lines, or null when the whole text fits. */
export function measuredCut(
  box: HTMLElement,
  text: string,
  lines: number,
  style: CSSProperties,
  linkStyle: CSSProperties,
): number | null {
  const probe = document.createElement('div');
  Object.assign(probe.style, style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '0',
    top: '0',
    width: `${box.clientWidth}px`,
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
  });
  box.appendChild(probe);
  try {
    probe.textContent = Array.from({ length: lines }, () => 'X').join('\n');
    const limit = probe.getBoundingClientRect().height + 1;
    const linkTail = ellipsis + showMoreLabel;
    const fits = (candidate: string) => {
      probe.textContent = '';
      if (candidate.endsWith(linkTail)) {
        probe.append(candidate.slice(0, -showMoreLabel.length));
        const link = document.createElement('span');
        Object.assign(link.style, linkStyle);
        link.textContent = showMoreLabel;
        probe.append(link);
      } else {
        probe.textContent = candidate;
      }
      return probe.getBoundingClientRect().height <= limit;
    };
    const guess = cutFromOneLayout(probe, text, limit, linkStyle);
    if (guess === 'fits') return null;
    // Each candidate costs a layout; the guess from character positions usually needs one.
    if (guess !== null && fits(withLink(text, guess))) return keptLength(text, guess);
    return collapsedLength(text, fits);
  } finally {
    probe.remove();
  }
}

/**
 * Lays out the whole text and the link once, then reads character boxes only: the cut is after
 * the last character of the last allowed line that leaves room for "… Show more". Null when the
 * boxes do not tell (no text node, no sizes).
 */
function cutFromOneLayout(probe: HTMLElement, text: string, limit: number, linkStyle: CSSProperties): number | 'fits' | null {
  probe.textContent = text;
  const tail = document.createElement('span');
  tail.textContent = ellipsis;
  const link = document.createElement('span');
  Object.assign(link.style, linkStyle, { whiteSpace: 'nowrap' });
  link.textContent = showMoreLabel;
  probe.append(tail, link);
  const box = probe.getBoundingClientRect();
  const node = probe.firstChild;
  if (!(node instanceof Text) || box.width === 0) return null;
  const tailWidth = tail.getBoundingClientRect().width + link.getBoundingClientRect().width;
  const range = document.createRange();
  const charBox = (i: number) => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect();
  };
  const bottomLimit = box.top + limit;
  if (charBox(text.length - 1).bottom <= bottomLimit && box.height <= limit) return 'fits';
  // The last character still inside the allowed lines.
  if (charBox(0).bottom > bottomLimit) return null;
  const lastInside = lastHolding(text.length - 1, (i) => charBox(i).bottom <= bottomLimit);
  const lastLineTop = charBox(lastInside).top;
  for (let i = lastInside; i >= 0; i--) {
    const r = charBox(i);
    if (r.top < lastLineTop - 1) return i + 1; // the whole last line is too full: cut at its start
    if (r.width > 0 && r.right + tailWidth <= box.right) return i + 1;
  }
  return 0;
}
