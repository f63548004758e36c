// Look-alike addresses: one account per address as it reads, whatever compatibility forms,
// invisible characters or direction controls it is typed with, and older look-alike accounts
// kept apart and reported, each still signing in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, steps } from '../src/db/migrations.js';
import { openDatabase } from '../src/db/open.js';
import { createPasswordHasher } from '../src/security/passwords.js';
import { call, scratchStore, startTestService, type TestService } from '../test-support/helper.js';

/**
 * Both sentences are compared in full, so a change of wording in the service has to be repeated
 * here.
 */
const HIDDEN = 'An e-mail address cannot contain invisible characters, direction marks or soft hyphens. Please type it again.';
const TAKEN = 'This e-mail address is already registered.';

describe('sign-up', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
    // Alice must exist before the tests below, as the look-alikes are refused only because her
    // address is taken. `register` is declared further down, which works because the hook runs
    // after the whole `describe` body has been evaluated.
    const alice = await register('alice@example.com');
    expect(alice.http_code).toBe(200);
  });
  afterAll(() => svc.close());
  const register = (email: string, password = 'secret1') =>
    call(svc.app, 'POST', '/api/v1/register', { body: { name: 'A', email, password } });
  const signIn = (email: string, password = 'secret1') => call(svc.app, 'POST', '/api/v1/login', { body: { email, password } });

  // Two kinds of refusal: fullwidth characters fold to their plain forms and then meet Alice's
  // address, giving TAKEN, while invisible characters and direction marks are refused as such,
  // giving HIDDEN.
  it.each([
    ['a fullwidth letter', '\uff41lice@example.com', TAKEN],
    ['a fullwidth domain', 'alice@\uff45xample.com', TAKEN],
    ['a fullwidth at sign', 'alice\uff20example.com', TAKEN],
    ['a zero-width space', 'ali\u200bce@example.com', HIDDEN],
    ['a right-to-left override', '\u202ealice@example.com', HIDDEN],
    ['a soft hyphen', 'ali\u00adce@example.com', HIDDEN],
    ['a zero-width joiner', 'alice\u200d@example.com', HIDDEN],
    ['a byte-order mark', 'ali\ufeffce@example.com', HIDDEN],
    ['a left-to-right isolate', 'alice@\u2066example.com', HIDDEN],
    ['a blank Braille cell', 'ali\u2800ce@example.com', HIDDEN],
  ])('refuses a look-alike with %s, with a sentence', async (_label, email, message) => {
    expect(await register(email)).toMatchObject({ status: 422, http_code: 422, message });
  });

  it('stores an address in its compatibility form, which signs in however it is typed', async () => {
    const made = await register('\uff22ob@\uff25xample.com');
    expect(made.data.user.email).toBe('Bob@Example.com');
    // Other letter case, a leading blank with fullwidth letters, and all capitals must each lead
    // to the same user id.
    for (const typed of ['bob@example.com', ' \uff42\uff4f\uff42@example.com ', 'BOB@EXAMPLE.COM']) {
      expect((await signIn(typed)).data.user?.id).toBe(made.data.user.id);
    }
  });

  it("reaches the account from a look-alike as typed, with the account's password only", async () => {
    // Sign-in is more lenient than sign-up: the zero-width space that is refused for a new account
    // is passed over here, and the password decides.
    expect((await signIn('ali\u200bce@\uff45xample.com')).http_code).toBe(200);
    expect((await signIn('ali\u200bce@example.com', 'wrong-one')).http_code).toBe(401);
  });
});

describe('accounts made before addresses had keys', () => {
  // Each address with its own password, as the service of the time stored them: trimmed and lower-cased.
  const older = [
    ['alice@example.com', 'alice-pass'],
    ['\uff41lice@example.com', 'fullwidth-pass'],
    ['ali\u200bce@example.com', 'zero-width-pass'],
    ['Bob\u00ad@example.com', 'bob-pass'],
    ['carol@example.com', 'carol-pass'],
  ] as const;
  let svc: TestService;
  let ids: Record<string, number>;
  // Filled by the callback given to `migrate`, once per message, and read by the first test below.
  const reports: { message: string; details: Record<string, unknown> }[] = [];
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const store = await scratchStore();
    drop = store.drop;
    const db = openDatabase(store);
    const hasher = createPasswordHasher(10);
    try {
      // Only the first three steps run here, which leaves the schema as it was before address
      // keys, so that the old rows can be inserted.
      await migrate(db, steps.slice(0, 3));
      ids = {};
      for (const [email, password] of older) {
        // Lower-casing does not fold fullwidth letters or drop invisible ones, so the three
        // spellings of alice have three different `email_norm` values and can stand side by side.
        const r = await db.run('INSERT INTO users (name, email, email_norm, password_hash, created_at) VALUES (?, ?, ?, ?, ?)', [
          'Old',
          email,
          email.toLowerCase(),
          await hasher.hash(password),
          1,
        ]);
        ids[email] = r.lastId;
      }
      // Carol's failures so far, from the time they were counted per account.
      await db.run('INSERT INTO sign_in_failures (user_id, failures, last_failure_at) VALUES (?, 7, ?)', [
        ids['carol@example.com']!,
        Date.now(),
      ]);
      // The remaining steps now run over rows that already exist. `migrate` returns the versions
      // it applied, which must be exactly those after the first three.
      expect(await migrate(db, steps, (message, details) => reports.push({ message, details }))).toEqual(
        steps.slice(3).map((s) => s.version),
      );
    } finally {
      await hasher.close();
      await db.close();
    }
    // Started on the same store only after the migration has finished and its connection is
    // closed, so the service meets the old accounts in the new schema.
    svc = await startTestService({ dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  });
  afterAll(async () => {
    // The service must let go of the store before it is dropped.
    await svc.close();
    await drop();
  });

  it('are reported in pairs that now read alike, and none is merged or changed', async () => {
    // Takes the first three ids, the three spellings of alice, in the order they were inserted.
    const [alice, fullwidth, zeroWidth] = older.map(([email]) => ids[email]!);
    // Three accounts that read alike make three pairs, each with the earlier account first. Bob
    // and Carol have no twin and so appear in none.
    expect(reports.map((r) => r.details)).toEqual([
      { users: [alice, fullwidth] },
      { users: [alice, zeroWidth] },
      { users: [fullwidth, zeroWidth] },
    ]);
    expect(reports[0]!.message).toMatch(/read alike; both kept, nothing merged/);
    const db = svc.openDb();
    try {
      const users = await db.all<{ email: string }>('SELECT email FROM users ORDER BY id');
      // The addresses are compared character by character with the originals, including the soft
      // hyphen in Bob's.
      expect(users.map((u) => u.email)).toEqual(older.map(([email]) => email));
      const pairs = await db.all(
        'SELECT user_id, other_user_id, email_key FROM email_lookalikes ORDER BY user_id, other_user_id',
      );
      // The pairs are also kept in a table, together with the key that both accounts share.
      expect(pairs).toEqual([
        { user_id: alice, other_user_id: fullwidth, email_key: 'alice@example.com' },
        { user_id: alice, other_user_id: zeroWidth, email_key: 'alice@example.com' },
        { user_id: fullwidth, other_user_id: zeroWidth, email_key: 'alice@example.com' },
      ]);
    } finally {
      await db.close();
    }
  });

  // The rows carry addresses and not ids, because the table is built before `beforeAll` has filled
  // `ids`.
  it.each(older.map(([email, password]) => [email, password]))(
    'keep signing in: %s typed as registered',
    async (email, password) => {
      const r = await call(svc.app, 'POST', '/api/v1/login', { body: { email, password } });
      if (email.startsWith('carol')) {
        // Seven failures counted before the change still hold her sign-in back.
        expect(r.http_code).toBe(429);
        return;
      }
      // Each spelling of alice reaches its own account with its own password, so an exact match
      // has to come before the shared key.
      expect(r).toMatchObject({ http_code: 200, data: { user: { id: ids[email], email } } });
    },
  );

  it.each([
    ['an address whose look-alike is the earliest account', 'ALICE@example.com', 'alice-pass', 'alice@example.com'],
    ['a look-alike without an older twin, by its key', 'bob@example.com', 'bob-pass', 'Bob\u00ad@example.com'],
  ])('are found by %s', async (_label, typed, password, owner) => {
    const r = await call(svc.app, 'POST', '/api/v1/login', { body: { email: typed, password } });
    expect(r.data.user?.id).toBe(ids[owner]);
  });

  // Bob's address counts as taken although it is stored only with a soft hyphen, so sign-up has to
  // compare keys and not just the stored spelling.
  it.each(['alice@example.com', '\uff41lice@example.com', 'bob@example.com', 'Bob@Example.com'])(
    'keep new sign-ups from taking %s again',
    async (email) => {
      const r = await call(svc.app, 'POST', '/api/v1/register', { body: { name: 'New', email, password: 'secret1' } });
      expect(r).toMatchObject({ http_code: 422, message: TAKEN });
    },
  );
});
