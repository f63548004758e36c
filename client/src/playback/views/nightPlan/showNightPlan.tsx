// Opens the night plan's sheet: from the player screen and from the listening page.
import type { Navigator } from '../../../navigator/navigatorTypes';
import { NightPlanSheet } from './NightPlanSheet';

export function showNightPlan(nav: Navigator): Promise<void> {
  return nav.showModalBottomSheet(<NightPlanSheet />, { label: 'Night plan' });
}
