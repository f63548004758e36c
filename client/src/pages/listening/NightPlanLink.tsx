// The listening page's way into the night plan (its sheet brings the button's style).
import { useNavigator } from '../../navigator/NavigatorContext';
import { showNightPlan } from '../../playback';

export function NightPlanLink() {
  const nav = useNavigator();
  return (
    <div className="night-plan__actions" style={{ margin: '0 0 16px' }}>
      <button type="button" className="night-plan__button" aria-haspopup="dialog" onClick={() => void showNightPlan(nav)}>
        Night plan
      </button>
    </div>
  );
}
