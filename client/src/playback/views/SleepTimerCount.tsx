// The player bar's reminder of a running sleep timer: a moon and the time left.
import { useSleepTimer } from '../hooks';
import { MoonIcon } from './listeningIcons';
import { sleepTimerCount } from './sleepTimerText';
import './listeningControls.css';

export function SleepTimerCount() {
  const count = sleepTimerCount(useSleepTimer());
  if (count === null) return null;
  return (
    <span className="player-bar__sleep" role="timer" aria-label={`Sleep timer: ${count} left`}>
      <MoonIcon size={11} />
      {count}
    </span>
  );
}
