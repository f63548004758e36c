// The player screen's way into the night plan's page.
import { useNavigator } from '../../navigator/NavigatorContext';
import { textStyle } from '../../widget/textWidgets';
import { MoonIcon } from './listeningIcons';
import './listeningControls.css';

export function NightPlanEntry() {
  const nav = useNavigator();
  return (
    <div className="listening-controls__row" style={{ marginTop: 10 }}>
      <button type="button" className="listening-controls__button" onClick={() => nav.push('/night-plan')}>
        <MoonIcon />
        <span style={textStyle(13, '#ffffff', 400)}>Night plan</span>
      </button>
    </div>
  );
}
