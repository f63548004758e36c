// The player screen, shown in a bottom sheet: cover, title, position slider with
// elapsed and remaining time, play/pause and stop between the 15-second skips. It shows whatever the shared
// player holds; its inputs give the title, the cover and where to reload from.
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { argb } from '../../utils/colors';
import { useEmitter } from '../../utils/useEmitter';
import { useListenState } from '../hooks';
import { RemoteImage } from '../../widget/RemoteImage';
import { playerCover } from './playerCover';
import { textStyle } from '../../widget/textWidgets';
import { PlayerScreenState } from './playerScreenState';
import { ListeningControls } from './ListeningControls';
import { NightPlanEntry } from './NightPlanEntry';
import { kSkipSeconds, SkipButton } from './SkipButton';
import { formatTime, wholeSeconds } from './playerScreenTime';
import './AudioPlayerController.css';

export interface AudioPlayerControllerProps {
  title: string;
  /** The track's audio URL, or a saved file's path. */
  audioUrl: string;
  /** "" when the track has no cover. */
  coverUrl: string;
}

const controlSize = 56;
const white: CSSProperties = { color: '#ffffff' };

export function AudioPlayerController({ title, audioUrl, coverUrl }: AudioPlayerControllerProps) {
  const nav = useNavigator();
  const [screen] = useState(() => new PlayerScreenState(audioUrl));
  const state = useEmitter(screen);
  const { playing } = useListenState();
  useEffect(() => screen.start(), [screen]);
  const elapsed = wholeSeconds(state.currentPosition);
  const remaining = wholeSeconds(state.totalDuration - state.currentPosition);

  return (
    <div className="player-screen" style={{ background: argb(0xff150334) }}>
      <div style={{ padding: '10px 0 0 10px' }}>
        <button type="button" className="player-screen__icon orv-hit" aria-label="Close" onClick={() => nav.pop()}>
          <img src="/assets/images/ic_close_icon.png" alt="" width={24} height={24} />
        </button>
      </div>
      <div style={{ margin: '10px 0 30px', display: 'flex', flexDirection: 'column' }}>
        <RemoteImage
          {...playerCover(coverUrl, title)}
          style={{ height: 250, margin: '20px 25px 30px', borderRadius: 15, overflow: 'hidden', alignItems: 'flex-start' }}
        />
        <div style={{ padding: '0 15px' }}>
          <div style={{ ...textStyle(20, '#ffffff', 500), textAlign: 'left', padding: '0 0 10px 15px' }}>{title}</div>
          <input
            type="range"
            className="player-screen__slider"
            aria-label="Position"
            min={0}
            max={state.seekBar.max}
            step="any"
            value={state.seekBar.value}
            onChange={(e) => screen.changeToSecond(Number(e.target.value))}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', ...white }}>
            <span style={{ marginLeft: 20 }} aria-label="Elapsed">
              {formatTime(elapsed)}
            </span>
            <span style={{ marginRight: 25 }} aria-label="Remaining">
              {formatTime(remaining)}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 10 }}>
          <SkipButton direction="back" onSkip={() => screen.skipBy(-kSkipSeconds)} />
          <button
            type="button"
            className="player-screen__icon orv-hit"
            aria-label={playing ? 'Pause' : 'Play'}
            style={{ marginLeft: 20 }}
            onClick={() => screen.playButton()}
          >
            <img
              src={playing ? '/assets/images/ic_pause_white.png' : '/assets/images/ic_play_button_white.png'}
              alt=""
              width={controlSize}
              height={controlSize}
            />
          </button>
          <button
            type="button"
            className="player-screen__icon orv-hit"
            aria-label="Stop"
            style={{ marginLeft: 20, marginRight: 20 }}
            onClick={() => screen.stopButton()}
          >
            <img src="/assets/images/ic_stop_icon_white.png" alt="" width={controlSize} height={controlSize} />
          </button>
          <SkipButton direction="forward" onSkip={() => screen.skipBy(kSkipSeconds)} />
        </div>
        <ListeningControls />
        <NightPlanEntry />
      </div>
    </div>
  );
}
