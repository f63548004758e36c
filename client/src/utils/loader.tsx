import type { CSSProperties } from 'react';
import type { Navigator } from '../app/router/navigatorTypes';
import { argb } from './colors';
import './loader.css';

const ringStyle = { '--orv-loader-color': argb(0xffad459a) } as CSSProperties;

/** The spinner alone; the navigator supplies the backdrop and the centring. */
export function CenterLoader() {
  return <div className="orv-center-loader" role="progressbar" aria-label="Loading" style={ringStyle} />;
}

/**
 * Blocks the page behind a spinner that a tap outside cannot close. The page
 * that opened it closes it with `nav.pop()` once its request is done.
 */
export function showCenterLoader(nav: Navigator): void {
  void nav.showDialog(<CenterLoader />, { dismissible: false, label: 'Loading' });
}
