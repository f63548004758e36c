// Route pages are chunks loaded on first use. Tests that move between pages load them all first,
// so each draws at once, as it does in the app once its chunk has arrived.
import { buildRouter } from '../src/app/routes';

export async function loadAllPages(): Promise<void> {
  await Promise.all(buildRouter().routes.map((r) => r.preload?.()));
}
