// The player bar's line while a night plan runs: the step it is on and when the next change comes.
import './nightPlan.css';
import { useEmitter } from '../../utils/useEmitter';
import { nightPlan } from '../playbackService';
import { nightPlanLine } from './nightPlanText';

export function NightPlanStatus() {
  const state = useEmitter(nightPlan.state);
  if (!state) return null;
  return (
    <span className="player-bar__night-plan" role="status" data-testid="night-plan-status">
      {nightPlanLine(state)}
    </span>
  );
}
