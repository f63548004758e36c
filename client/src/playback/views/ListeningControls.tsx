// The player screen's row under play and stop: the repeat switch and the sleep timer, with the
// time the timer has left.
import { useNavigator } from '../../navigator/NavigatorContext';
import { repeatMode } from '../playbackService';
import { useRepeat, useSleepTimer } from '../hooks';
import { textStyle } from '../../widget/textWidgets';
import { MoonIcon, RepeatIcon } from './listeningIcons';
import { SleepTimerSheet } from './SleepTimerSheet';
import { sleepTimerStatus } from './sleepTimerText';
import './listeningControls.css';

export function ListeningControls() {
  const nav = useNavigator();
  const repeat = useRepeat();
  const timer = useSleepTimer();
  const status = sleepTimerStatus(timer);

  return (
    <div className="listening-controls">
      <div className="listening-controls__row">
        <button type="button" className="listening-controls__button" aria-pressed={repeat} onClick={() => repeatMode.toggle()}>
          <RepeatIcon />
          <span>Repeat</span>
        </button>
        <button
          type="button"
          className="listening-controls__button"
          data-on={timer.choice !== null}
          aria-haspopup="dialog"
          onClick={() => void nav.showModalBottomSheet(<SleepTimerSheet />, { label: 'Sleep timer choices' })}
        >
          <MoonIcon />
          <span>Sleep timer</span>
        </button>
      </div>
      {status && (
        <p style={{ ...textStyle(13, '#ffffff', 400), margin: '10px 0 0', textAlign: 'center' }} aria-live="off">
          {status}
        </p>
      )}
    </div>
  );
}
