// A text cut to a number of lines that ends with "… Show more" when cut; the link
// shows the whole text followed by "  Show less". Each instance keeps its own state.
import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { collapsedLength, ellipsis, showLessLabel, showMoreLabel } from './collapseText';
import { measuredCut } from './measureLines';
import { measureSoon } from './measureQueue';

export interface CollapsibleTextProps {
  text: string;
  trimLines?: number;
  style: CSSProperties;
  moreStyle: CSSProperties;
  lessStyle: CSSProperties;
  /** Replaces the layout measurement (views without layout, such as tests). Keep styles stable: they are measured again when they change. */
  fits?: (candidate: string) => boolean;
}

const linkReset: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'inline',
  textAlign: 'inherit',
};

// Until its cut is known, the text is clamped to its lines by CSS, so the box already has the
// height it keeps and nothing moves when the link comes in.
const clamped = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

export function CollapsibleText({ text, trimLines = 4, style, moreStyle, lessStyle, fits }: CollapsibleTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  // undefined: not measured yet; null: the whole text fits.
  const [cut, setCut] = useState<number | null | undefined>(undefined);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    if (fits) {
      setCut(collapsedLength(text, fits));
      return;
    }
    // Measured in a later task: reading the layout here would lay out every row of a list in the
    // task that draws them.
    let active = true;
    // Every request queues the same job, so any one of them takes it back.
    let cancel = () => {};
    const measureAgain = () => {
      if (active) cancel = measureSoon(measure);
    };
    const measure = () => {
      setCut(measuredCut(box, text, trimLines, style, moreStyle));
      // Web fonts change the lines, and the measure itself may have asked for a face (the link's):
      // measure again once they are in.
      if (document.fonts?.status === 'loading') void document.fonts.ready.then(measureAgain);
    };
    measureAgain();
    let lastWidth: number | null = null;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            const width = entry?.contentRect.width ?? 0;
            // The first report only tells the width the first measure is already taking.
            if (lastWidth !== null && width !== lastWidth) measureAgain();
            lastWidth = width;
          });
    observer?.observe(box);
    return () => {
      active = false;
      observer?.disconnect();
      cancel();
    };
  }, [text, trimLines, style, moreStyle, fits]);

  const toggle = (e: MouseEvent) => {
    // The row around the text opens a page on a tap; the link only toggles.
    e.stopPropagation();
    setExpanded((v) => !v);
  };

  let body;
  if (cut === undefined || cut === null) body = text;
  else if (expanded)
    body = (
      <>
        {text}
        <button
          type="button"
          aria-expanded="true"
          style={{ ...linkReset, ...lessStyle, whiteSpace: 'pre-wrap' }}
          onClick={toggle}
        >
          {showLessLabel}
        </button>
      </>
    );
  else
    body = (
      <>
        {text.slice(0, cut)}
        {ellipsis}
        <button type="button" aria-expanded="false" style={{ ...linkReset, ...moreStyle }} onClick={toggle}>
          {showMoreLabel}
        </button>
      </>
    );

  return (
    <div
      ref={boxRef}
      style={{
        position: 'relative',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-line',
        ...style,
        ...(cut === undefined ? clamped(trimLines) : null),
      }}
    >
      {body}
    </div>
  );
}
