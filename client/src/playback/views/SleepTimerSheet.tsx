// The sleep timer's choices, in a sheet over the player screen: how long to play on (or to the
// end of the track), how long the fade before the pause lasts, and the extras beside them.
import { useNavigator } from '../../navigator/NavigatorContext';
import { argb } from '../../utils/colors';
import { fadeChoiceName, fadeChoices, sleepChoiceName, sleepChoices, type SleepChoice } from '../sleepChoices';
import { sleepTimer } from '../playbackService';
import { useSleepTimer } from '../hooks';
import { textStyle } from '../../widget/textWidgets';
import { sleepTimerStatus } from './sleepTimerText';
import { SleepExtrasChoices } from './SleepExtrasChoices';
import './listeningControls.css';

export function SleepTimerSheet() {
  const nav = useNavigator();
  const timer = useSleepTimer();
  const status = sleepTimerStatus(timer);
  const choose = (choice: SleepChoice | null) => {
    sleepTimer.choose(choice);
    nav.pop();
  };

  return (
    <div className="sleep-sheet" style={{ background: argb(0xff150334) }}>
      <h2 style={{ ...textStyle(20, '#ffffff', 500), margin: '0 0 4px' }}>Sleep timer</h2>
      <p style={{ ...textStyle(13, '#ffffffb3', 400), margin: '0 0 12px' }} role="status">
        {status ?? 'Off'}
      </p>
      <div className="sleep-sheet__choices" role="group" aria-label="Pause after">
        {[null, ...sleepChoices].map((choice) => {
          const name = sleepChoiceName(choice);
          const last = choice !== null && timer.choice === null && choice === timer.lastChoice;
          return (
            <button
              key={name}
              type="button"
              className="sleep-sheet__choice"
              aria-label={name}
              aria-pressed={timer.choice === choice}
              onClick={() => choose(choice)}
            >
              <span>{name}</span>
              {last && <span className="sleep-sheet__note">last used</span>}
            </button>
          );
        })}
      </div>
      <h3 style={{ ...textStyle(14, '#ffffff', 500), margin: '18px 0 8px' }} id="sleep-fade-heading">
        Fade out before the pause
      </h3>
      <div className="sleep-sheet__fades" role="group" aria-labelledby="sleep-fade-heading">
        {fadeChoices.map((seconds) => (
          <button
            key={seconds}
            type="button"
            className="sleep-sheet__fade"
            aria-pressed={timer.fadeSeconds === seconds}
            onClick={() => sleepTimer.setFadeSeconds(seconds)}
          >
            {fadeChoiceName(seconds)}
          </button>
        ))}
      </div>
      <SleepExtrasChoices extras={timer.extras} />
    </div>
  );
}
