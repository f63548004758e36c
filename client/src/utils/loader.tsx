import type { CSSProperties } from 'react';
import type { Navigator } from '../navigator/navigatorTypes';
import { argb } from './colors';
import { Emitter, type Readable } from './emitter';
import { useEmitter } from './useEmitter';
import './loader.css';

const ringStyle = { '--orv-loader-color': argb(0xffad459a) } as CSSProperties;

/** A line under the spinner that changes while the loader is up (a production's percent). */
export type LoaderText = Readable<string>;

/** A loader text that starts at `initial` and changes through `set`. */
export function loaderText(initial: string): LoaderText & { set(text: string): void } {
  const text = new Emitter(initial);
  return {
    getSnapshot: text.getSnapshot,
    subscribe: text.subscribe,
    set(next) {
      if (next !== text.value) text.set(next);
    },
  };
}

const noText: LoaderText = { getSnapshot: () => '', subscribe: () => () => undefined };

/** The spinner alone, or with a line of text under it; the navigator supplies the backdrop and the centring. */
export function CenterLoader({ text = noText }: { text?: LoaderText }) {
  const line = useEmitter(text);
  const ring = <div className="orv-center-loader" role="progressbar" aria-label="Loading" style={ringStyle} />;
  if (line === '') return ring;
  return (
    <div className="orv-center-loader__with-text">
      {ring}
      <p className="orv-center-loader__text" aria-live="polite">
        {line}
      </p>
    </div>
  );
}

/**
 * Blocks the page behind a spinner that a tap outside cannot close. The page
 * that opened it closes it with `nav.pop()` once its request is done.
 */
export function showCenterLoader(nav: Navigator, text?: LoaderText): void {
  void nav.showDialog(<CenterLoader text={text} />, { dismissible: false, label: 'Loading' });
}
