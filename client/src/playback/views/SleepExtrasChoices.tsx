// The timer sheet's extras: switches for extending without looking and for resuming where the
// fade began, and a line saying which are on. Shaking needs the browser's yes first (iOS asks),
// asked from the tap that turns it on; a refusal leaves it off and says why.
import { useState } from 'react';
import { deviceMotion } from '../../platform/deviceMotion';
import { textStyle } from '../../widget/textWidgets';
import { sleepTimer } from '../playbackService';
import { sleepExtrasSummary, type SleepExtras } from '../sleepExtras';

const switches: readonly { name: keyof SleepExtras; label: string }[] = [
  { name: 'shakeToExtend', label: 'Shake the phone to add the time again' },
  { name: 'nextTrackExtends', label: '"Next" on the headset adds the time again' },
  { name: 'resumeFromFade', label: 'Resume where the fade began' },
];

const refusals = {
  denied: 'Motion access was refused, so a shake cannot extend the timer.',
  unavailable: 'This device reports no motion, so a shake cannot extend the timer.',
} as const;

export function SleepExtrasChoices({ extras }: { extras: SleepExtras }) {
  const [refusal, setRefusal] = useState<string | null>(null);
  const summary = sleepExtrasSummary(extras);

  const toggle = async (name: keyof SleepExtras) => {
    const on = !extras[name];
    if (on && name === 'shakeToExtend') {
      const permission = await deviceMotion().requestPermission();
      if (permission !== 'granted') return setRefusal(refusals[permission]);
    }
    setRefusal(null);
    sleepTimer.setExtras({ ...sleepTimer.getSnapshot().extras, [name]: on });
  };

  return (
    <>
      <h3 style={{ ...textStyle(14, '#ffffff', 500), margin: '18px 0 4px' }} id="sleep-extras-heading">
        Without looking
      </h3>
      <p style={{ ...textStyle(12, '#ffffffb3', 400), margin: '0 0 8px' }} data-testid="sleep-extras-summary">
        {summary ? `On: ${summary}` : 'All off'}
      </p>
      <div className="sleep-sheet__extras" role="group" aria-labelledby="sleep-extras-heading">
        {switches.map(({ name, label }) => (
          <button
            key={name}
            type="button"
            role="switch"
            className="sleep-sheet__extra"
            aria-checked={extras[name]}
            onClick={() => void toggle(name)}
          >
            <span>{label}</span>
            <span aria-hidden="true">{extras[name] ? 'On' : 'Off'}</span>
          </button>
        ))}
      </div>
      {refusal && (
        <p role="alert" style={{ ...textStyle(12, '#ffb4a9', 400), margin: '8px 0 0' }}>
          {refusal}
        </p>
      )}
    </>
  );
}
