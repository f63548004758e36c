// A track's listen button: play or stop icon, then the label, drawn in capitals.
import type { CSSProperties } from 'react';
import { kButtonBox10Decoration } from '../../utils/constants';
import { textStyle } from '../../widget/textWidgets';
import type { ListenProtocol, ListenTapOptions } from '../listen/ListenProtocol';
import type { ListenTrack } from '../listen/barChoice';
import { listenButtonFace } from '../listen/listenButtonFace';
import { useListenState } from '../hooks';
import './listenViews.css';

export interface ListenButtonProps<T extends ListenTrack> {
  track: T;
  protocol: ListenProtocol<T>;
  /** 500 on the detail page, 600 on the category list. */
  labelWeight?: CSSProperties['fontWeight'];
  height?: number;
  iconSize?: number;
  tapOptions?: ListenTapOptions;
  /** Added to the button's own class (`orv-hit` for a button drawn under 44 high). */
  className?: string;
  style?: CSSProperties;
}

export function ListenButton<T extends ListenTrack>({
  track,
  protocol,
  labelWeight = 500,
  height = 50,
  iconSize = 32,
  tapOptions,
  className,
  style,
}: ListenButtonProps<T>) {
  const face = listenButtonFace(track, useListenState());
  return (
    <button
      type="button"
      className={className ? `listen-button ${className}` : 'listen-button'}
      onClick={(e) => {
        e.stopPropagation();
        protocol.listenTap(track, tapOptions);
      }}
      style={{ ...kButtonBox10Decoration, height, ...style }}
    >
      <img src={face.icon} alt="" aria-hidden="true" width={iconSize} height={iconSize} style={{ marginRight: 3 }} />
      <span style={textStyle(12, '#ffffff', labelWeight)}>{face.label}</span>
    </button>
  );
}

/** The protocol's name for the same view. */
export const buildListenButton = ListenButton;
