// Operator commands against the data folder. Purchases happen outside the app; this grants them.
//   npm run admin -- grant <email> <trackId>
//   npm run admin -- tracks
//   npm run admin -- give <email> <title> <description> [copies]
// "give" makes an own creation for the user through the studio, as the create form would;
// copies are further records sharing its files (large libraries for demos and benchmarks).
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open.js';
import { migrate } from '../src/db/migrations.js';
import { usersRepository } from '../src/db/repositories/users.js';
import { catalogueRepository } from '../src/db/repositories/catalogue.js';
import { libraryRepository } from '../src/db/repositories/library.js';
import { createStudio } from '../src/audio/pool.js';
import { creator } from '../src/creation/creator.js';
import { creationClaims } from '../src/creation/claims.js';
import { fileStore } from '../src/storage/files.js';
import { giveCreation } from '../src/library/ownCreations.js';

async function main(args: string[]): Promise<number> {
  const config = loadConfig();
  const db = openDatabase(config);
  try {
    await migrate(db);
    const [command, ...rest] = args;
    if (command === 'grant' && rest.length === 2) {
      const [email, trackText] = rest as [string, string];
      const user = await usersRepository(db).byEmail(email);
      if (!user) return fail(`No account with the e-mail ${email}.`);
      if (!/^\d+$/.test(trackText)) return fail('The track id must be a number.');
      const track = await catalogueRepository(db).track(Number(trackText));
      if (!track || track.creator_id !== null) return fail(`No catalogue track with id ${trackText}.`);
      await libraryRepository(db).grant(user.id, track.id);
      console.log(`Granted "${track.title}" (${track.id}) to ${user.email}.`);
      return 0;
    }
    if (command === 'give' && (rest.length === 3 || rest.length === 4)) {
      const [email, title, description, copiesText = '0'] = rest as [string, string, string, string?];
      const user = await usersRepository(db).byEmail(email);
      if (!user) return fail(`No account with the e-mail ${email}.`);
      if (!/^\d{1,5}$/.test(copiesText)) return fail('The number of copies must be a number below 100000.');
      if (title.trim() === '' || description.trim() === '') return fail('Title and description must not be empty.');
      const studio = createStudio({ ...config.studio, speak: true });
      try {
        // Its own instance name: a running service's start must not free this command's claim.
        const claims = creationClaims(db, { instanceId: `${config.instanceId}:admin:${process.pid}`, now: Date.now });
        const files = fileStore(config.dataDir);
        const make = creator(db, { studio, files, marginDb: config.studio.marginDb, now: Date.now, claims, quota: null });
        const ids = await giveCreation(db, make, user.id, { title, description, copies: Number(copiesText) }, Date.now);
        console.log(`Gave "${title}" to ${user.email}: ${ids.length === 1 ? `id ${ids[0]}` : `ids ${ids[0]} to ${ids.at(-1)}`}.`);
      } finally {
        await studio.close();
      }
      return 0;
    }
    if (command === 'tracks') {
      for (const c of await catalogueRepository(db).categories()) {
        for (const t of await catalogueRepository(db).tracksInCategory(c.id)) {
          console.log(`${t.id}\t${c.name}\t${t.title}${t.is_free ? '\t(free)' : ''}`);
        }
      }
      return 0;
    }
    return fail('Usage: npm run admin -- grant <email> <trackId> | tracks | give <email> <title> <description> [copies]');
  } finally {
    await db.close();
  }
}

function fail(message: string): number {
  console.error(message);
  return 1;
}

process.exitCode = await main(process.argv.slice(2));
