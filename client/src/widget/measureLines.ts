// Finds the cut of a collapsed text by drawing candidates in a hidden copy of its box.
import type { CSSProperties } from 'react';
import { collapsedLength, ellipsis, showMoreLabel } from './collapseText';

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
    return collapsedLength(text, (candidate) => {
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
    });
  } finally {
    probe.remove();
  }
}
