// Test data the API cannot make yet: a user's own creation, written straight into the database.
import type { TestService } from './helper.js';

export async function addCreation(svc: TestService, creatorId: number, title: string): Promise<number> {
  const db = svc.openDb();
  try {
    const r = await db.run(
      `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
       VALUES (NULL, ?, ?, 'mine', 'mine', '', 'creation-audio.wav', 0, 0, ?)`,
      [creatorId, title, Date.now()],
    );
    return r.lastId;
  } finally {
    await db.close();
  }
}
