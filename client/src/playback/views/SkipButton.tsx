// The player screen's 15-second skips, as the lock screen has them.
import { audioServiceConfig } from '../audioServiceConfig';

export interface SkipButtonProps {
  direction: 'back' | 'forward';
  onSkip(): void;
}

export const kSkipSeconds = audioServiceConfig.rewindIntervalMs / 1000;

export function SkipButton({ direction, onSkip }: SkipButtonProps) {
  const back = direction === 'back';
  return (
    <button
      type="button"
      className="player-screen__icon player-screen__skip orv-hit"
      aria-label={`Skip ${direction} ${kSkipSeconds} seconds`}
      onClick={onSkip}
    >
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true" fill="none" stroke="#fff" strokeWidth={2.5}>
        <g transform={back ? undefined : 'translate(40 0) scale(-1 1)'}>
          <path d="M9 13 A13 13 0 1 1 7 21" strokeLinecap="round" />
          <path d="M9 5 V13 H17" strokeLinecap="round" strokeLinejoin="round" />
        </g>
        <text
          x="20"
          y="25"
          textAnchor="middle"
          fill="#fff"
          stroke="none"
          fontSize="11"
          fontFamily="Inter, sans-serif"
          fontWeight={600}
        >
          {kSkipSeconds}
        </text>
      </svg>
    </button>
  );
}
