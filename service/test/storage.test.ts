import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileStore, removeUnfinishedWrites } from '../src/storage/files.js';

describe('file store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanthe-files-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('removes half-written files left by a crash and writes whole files under their final name only', async () => {
    mkdirSync(join(dir, 'media'), { recursive: true });
    const stale = join(dir, 'media', '.abc.wav.1a2b3c.partial');
    writeFileSync(stale, 'half');
    const hoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // Backdated by two hours, because the file's age is the only thing that sets it apart from the
    // partial file below.
    utimesSync(stale, hoursAgo, hoursAgo);
    // Another instance sharing the folder may be writing this one right now.
    writeFileSync(join(dir, 'media', '.def.wav.4d5e6f.partial'), 'in flight');
    writeFileSync(join(dir, 'media', 'kept.wav'), 'whole');
    // Opening the store does the cleaning, so all three files must exist before this call.
    const files = fileStore(dir);
    expect(readdirSync(files.mediaDir).sort()).toEqual(['.def.wav.4d5e6f.partial', 'kept.wav']);
    rmSync(join(files.mediaDir, '.def.wav.4d5e6f.partial'));
    // The folder part of the name is dropped, so the file lands inside the media folder.
    await files.writeMedia('../escape.wav', Buffer.from('RIFF'));
    expect(readdirSync(files.mediaDir).sort()).toEqual(['escape.wav', 'kept.wav']);
    expect(readFileSync(join(files.mediaDir, 'escape.wav'), 'utf8')).toBe('RIFF');
  });

  it("a retry removes a dead writer's temporary of its track, never one still being written", async () => {
    const media = join(dir, 'media');
    mkdirSync(media, { recursive: true });
    const dead = join(media, '.t.wav.aaaaaa.partial');
    writeFileSync(dead, 'half');
    const minutesAgo = new Date(Date.now() - 5 * 60 * 1000);
    utimesSync(dead, minutesAgo, minutesAgo);
    // A slow worker whose job was taken over is still writing this one: its rename must not fail.
    writeFileSync(join(media, '.t.wav.bbbbbb.partial'), 'in flight');
    writeFileSync(join(media, '.other.wav.cccccc.partial'), 'another track');
    utimesSync(join(media, '.other.wav.cccccc.partial'), minutesAgo, minutesAgo);
    await removeUnfinishedWrites(media, 't.wav');
    expect(readdirSync(media).sort()).toEqual(['.other.wav.cccccc.partial', '.t.wav.bbbbbb.partial']);
  });
});
