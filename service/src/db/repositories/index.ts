// Every repository on one handle, and the transaction helper the domain modules use.
import type { Db } from '../query.js';
import { catalogueRepository } from './catalogue.js';
import { creationsRepository } from './creations.js';
import { libraryRepository } from './library.js';
import { listeningRepository } from './listening.js';
import { pushSubscriptionsRepository } from './pushSubscriptions.js';
import { nightPlansRepository } from './nightPlans.js';
import { recoveryRepository } from './recovery.js';
import { remindersRepository } from './reminders.js';
import { signInBudgetsRepository } from './signInBudgets.js';
import { signInDevicesRepository } from './signInDevices.js';
import { tokensRepository, usersRepository } from './users.js';

// Repositories hold nothing but their handle, so one set per handle serves every request.
const onHandle = new WeakMap<Db, Repositories>();

export function repositories(db: Db, now: () => number = Date.now): Repositories {
  if (now !== Date.now) return repositoriesOn(db, now);
  let repos = onHandle.get(db);
  if (!repos) {
    repos = repositoriesOn(db, now);
    onHandle.set(db, repos);
  }
  return repos;
}

function repositoriesOn(db: Db, now: () => number) {
  return {
    users: usersRepository(db),
    tokens: tokensRepository(db, now),
    recovery: recoveryRepository(db),
    catalogue: catalogueRepository(db),
    library: libraryRepository(db),
    signInBudgets: signInBudgetsRepository(db),
    signInDevices: signInDevicesRepository(db),
    creations: creationsRepository(db),
    listening: listeningRepository(db),
    reminders: remindersRepository(db),
    pushSubscriptions: pushSubscriptionsRepository(db),
    nightPlans: nightPlansRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositoriesOn>;

/**
 * Runs `work` with repositories whose statements all belong to one transaction: committed when
 * it resolves, rolled back when it throws. Await only these repositories (or `tx`) inside.
 */
export function inTransaction<T>(
  db: Db,
  work: (repos: Repositories, tx: Db) => Promise<T>,
  now: () => number = Date.now,
): Promise<T> {
  return db.transaction((tx) => work(repositories(tx, now), tx));
}
