// The listening page's way into the night plan.
import { useNavigator } from '../../navigator/NavigatorContext';
import '../nightPlan/nightPlan.css';

export function NightPlanLink() {
  const nav = useNavigator();
  return (
    <div className="night-plan__actions" style={{ margin: '0 0 16px' }}>
      <button type="button" className="night-plan__button" onClick={() => nav.push('/night-plan')}>
        Night plan
      </button>
    </div>
  );
}
