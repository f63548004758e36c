// The bar pinned above the bottom navigation while a track is chosen: cover, title and
// description, and a play/pause toggle. A tap elsewhere opens the player screen.
// The page's root is its positioning context.
import type { CSSProperties } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { argb } from '../../utils/colors';
import { useEmitter } from '../../utils/useEmitter';
import { textStyle } from '../../widget/textWidgets';
import type { ListenProtocol } from '../listen/ListenProtocol';
import type { ListenTrack } from '../listen/barChoice';
import { useListenState } from '../hooks';
import { toggleSize } from '../listen/listenVariations';
import { RemoteImage } from '../../widget/RemoteImage';
import { playerCover } from './playerCover';
import { Spinner } from './Spinner';
import { _showBottomDialog } from './showBottomDialog';
import { SleepTimerCount } from './SleepTimerCount';
import { NightPlanStatus } from './NightPlanStatus';
import './listenViews.css';

export interface PlayerBarProps<T extends ListenTrack> {
  protocol: ListenProtocol<T>;
  /** What the bar shows as the title; the saved-files page passes the file's title part. */
  titleOf?: (track: T) => string;
  /** An extra class on the bar. */
  className?: string;
}

// The bar's tint over an opaque ground: nothing of the page reads through it.
const kBarTint = argb(0x5907001f);
const kBarGround = '#0e0429';

const barStyle: CSSProperties = {
  background: `linear-gradient(${kBarTint}, ${kBarTint}), ${kBarGround}`,
  borderTop: `1px solid ${argb(0x0dffffff)}`,
};

export function PlayerBar<T extends ListenTrack>({ protocol, titleOf, className }: PlayerBarProps<T>) {
  const nav = useNavigator();
  const state = useEmitter(protocol);
  const { playing } = useListenState();
  const track = state.playerBarSubliminal;
  if (!track || !state.isPlayerBarVisible) return null;

  const look = protocol.variation.bar;
  const title = titleOf ? titleOf(track) : (track.title ?? '');
  const cover = look.coverAlwaysLogo ? '' : (track.cover_path ?? '');
  const lines = look.descriptionLines;
  const open = () => _showBottomDialog(nav, title, track.audio_path ?? '', cover);

  // The whole bar opens the player screen; the inner button gives keyboards and
  // screen readers the same target, and the toggle keeps its tap to itself.
  return (
    <div
      className={className ? `player-bar ${className}` : 'player-bar'}
      role="region"
      aria-label="Now playing"
      style={barStyle}
      onClick={open}
    >
      <button type="button" className="player-bar__open" aria-label={`Open player: ${title}`}>
        <span style={{ display: 'flex', flex: 2, justifyContent: 'center' }}>
          <RemoteImage {...playerCover(cover, '')} style={{ width: 30, height: 30, borderRadius: 10, overflow: 'hidden' }} />
        </span>
        <span
          style={{ display: 'block', flex: 6, minWidth: 0, paddingTop: 10, alignSelf: 'flex-start', textAlign: look.titleAlign }}
        >
          <span
            style={{
              display: 'block',
              ...textStyle(14, '#ffffff', 500),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
          {lines !== 'none' && (
            <span
              className={lines === 'all' ? undefined : 'player-bar__clamp'}
              style={{
                display: lines === 'all' ? 'block' : undefined,
                ...textStyle(10, '#ffffff', 400),
                marginTop: 5,
                WebkitLineClamp: lines === 'all' ? undefined : lines,
              }}
            >
              {track.description ?? ''}
            </span>
          )}
          <NightPlanStatus />
        </span>
      </button>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {state.isAudioLoading ? (
          <Spinner />
        ) : (
          <button
            type="button"
            className="player-bar__toggle orv-hit"
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={(e) => {
              e.stopPropagation();
              protocol.togglePlayerBar();
            }}
          >
            <img
              src={playing ? look.pauseIcon : look.playIcon}
              alt=""
              width={playing ? look.pauseSize : toggleSize}
              height={playing ? look.pauseSize : toggleSize}
            />
          </button>
        )}
        <SleepTimerCount />
      </div>
    </div>
  );
}

/** The protocol's name for the same view. */
export const buildPlayerBottomContainer = PlayerBar;
