// Operator commands against the data folder. Purchases happen outside the app; this grants them.
//   npm run admin -- grant <email> <trackId>
//   npm run admin -- tracks
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/open.js';
import { migrate } from '../src/db/migrations.js';
import { usersRepository } from '../src/db/repositories/users.js';
import { catalogueRepository } from '../src/db/repositories/catalogue.js';
import { libraryRepository } from '../src/db/repositories/library.js';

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
    if (command === 'tracks') {
      for (const c of await catalogueRepository(db).categories()) {
        for (const t of await catalogueRepository(db).tracksInCategory(c.id)) {
          console.log(`${t.id}\t${c.name}\t${t.title}${t.is_free ? '\t(free)' : ''}`);
        }
      }
      return 0;
    }
    return fail('Usage: npm run admin -- grant <email> <trackId> | tracks');
  } finally {
    await db.close();
  }
}

function fail(message: string): number {
  console.error(message);
  return 1;
}

process.exitCode = await main(process.argv.slice(2));
