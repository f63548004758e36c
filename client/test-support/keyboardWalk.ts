// Walks the keyboard focus as a user with a keyboard does: `presses` Tabs, then as many Shift+Tabs.
// Under real timers: user-event waits on one after each press.
import userEvent from '@testing-library/user-event';

/** What held the focus after each press, in order. */
export async function tabWalk(presses: number): Promise<(Element | null)[]> {
  const user = userEvent.setup();
  const seen: (Element | null)[] = [];
  for (const shift of [false, true]) {
    for (let i = 0; i < presses; i++) {
      await user.tab({ shift });
      seen.push(document.activeElement);
    }
  }
  return seen;
}
