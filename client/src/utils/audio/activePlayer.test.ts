/*
 * Checks that a callback waits for the player to arrive and runs immediately once it has.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from './player';

describe('whenPlayerLoads', () => {
  it('calls back once the player arrives, and at once after that', async () => {
    // The module keeps its player between calls, so the import needs fresh state.
    vi.resetModules();
    const { setActivePlayer, whenPlayerLoads } = await import('./activePlayer');
    const seen: string[] = [];
    whenPlayerLoads(() => seen.push('early'));
    expect(seen).toEqual([]);
    setActivePlayer({} as AudioPlayer);
    whenPlayerLoads(() => seen.push('late'));
    expect(seen).toEqual(['early', 'late']);
  });
});
