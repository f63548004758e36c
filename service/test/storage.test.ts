import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileStore } from '../src/storage/files.js';

describe('file store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanthe-files-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('removes half-written files left by a crash and writes whole files under their final name only', async () => {
    mkdirSync(join(dir, 'media'), { recursive: true });
    writeFileSync(join(dir, 'media', '.abc.wav.1a2b3c.partial'), 'half');
    writeFileSync(join(dir, 'media', 'kept.wav'), 'whole');
    const files = fileStore(dir);
    expect(readdirSync(files.mediaDir)).toEqual(['kept.wav']);
    await files.writeMedia('../escape.wav', Buffer.from('RIFF'));
    expect(readdirSync(files.mediaDir).sort()).toEqual(['escape.wav', 'kept.wav']);
    expect(readFileSync(join(files.mediaDir, 'escape.wav'), 'utf8')).toBe('RIFF');
  });
});
