// A text cut to a number of lines that ends with "… Show more" when cut; the link
// shows the whole text followed by "  Show less". Each instance keeps its own state.
import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { collapsedLength, ellipsis, showLessLabel, showMoreLabel } from './collapseText';
import { measuredCut } from './measureLines';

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

export function CollapsibleText({ text, trimLines = 4, style, moreStyle, lessStyle, fits }: CollapsibleTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      setCut(fits ? collapsedLength(text, fits) : measuredCut(box, text, trimLines, style, moreStyle));
    };
    measure();
    if (fits || typeof ResizeObserver === 'undefined') return;
    let lastWidth = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === lastWidth) return;
      lastWidth = box.clientWidth;
      measure();
    });
    observer.observe(box);
    // Web fonts change the lines; once they are in, the first measure was already right.
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(measure);
    return () => observer.disconnect();
  }, [text, trimLines, style, moreStyle, fits]);

  const toggle = (e: MouseEvent) => {
    // The row around the text opens a page on a tap; the link only toggles.
    e.stopPropagation();
    setExpanded((v) => !v);
  };

  let body;
  if (cut === null) body = text;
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
    <div ref={boxRef} style={{ position: 'relative', overflowWrap: 'anywhere', whiteSpace: 'pre-line', ...style }}>
      {body}
    </div>
  );
}
