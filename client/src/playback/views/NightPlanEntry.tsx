// The player screen's way into the night plan.
import { useNavigator } from '../../navigator/NavigatorContext';
import { textStyle } from '../../widget/textWidgets';
import { MoonIcon } from './listeningIcons';
import { showNightPlan } from './nightPlan/showNightPlan';
import './listeningControls.css';

export function NightPlanEntry() {
  const nav = useNavigator();
  return (
    <div className="listening-controls__row" style={{ marginTop: 10 }}>
      <button type="button" className="listening-controls__button" aria-haspopup="dialog" onClick={() => void showNightPlan(nav)}>
        <MoonIcon />
        <span style={textStyle(13, '#ffffff', 400)}>Night plan</span>
      </button>
    </div>
  );
}
