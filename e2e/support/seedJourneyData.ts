// Global setup: one start of the service makes the demo catalogue (spoken tracks take a while
// to render); every worker's service then starts on a copy of that data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { basePort, startJourneyService } from './journeyService';

export default async function seedJourneyData(): Promise<() => void> {
  const seedDir = mkdtempSync(join(tmpdir(), 'orvanthe-e2e-seed-'));
  const service = await startJourneyService(basePort, seedDir, 'seed');
  await service.stop();
  // Workers start after global setup and inherit its environment.
  process.env.E2E_SEED_DIR = seedDir;
  return () => rmSync(seedDir, { recursive: true, force: true });
}
