import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { oldRoomName } from '../src/contract/coordinates.ts';
import type { PersonalTimetableEntry } from '../src/contract/service-records.ts';
import type { ScryptJob } from './hash-pool.ts';

/** Cost of one hash: 8 MiB of memory and p=10, one of the commonly advised scrypt settings (the
 * least memory of them, as parallel logins each hold theirs). */
const COST = { N: 2 ** 13, r: 8, p: 10 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** Where the key derivation runs: Node's shared pool by default, the login checks' own threads when served. */
export type Scrypt = (job: ScryptJob) => Promise<Buffer>;

const sharedPoolScrypt: Scrypt = (job) =>
  new Promise((resolve, reject) =>
    scrypt(job.password, job.salt, job.keyBytes, job.options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

function derive(
  password: string,
  salt: Buffer,
  cost: { N: number; r: number; p: number },
  run: Scrypt = sharedPoolScrypt,
): Promise<Buffer> {
  const options = { ...cost, maxmem: 256 * cost.N * cost.r };
  return run({ password: password.normalize('NFC'), salt, keyBytes: KEY_BYTES, options });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the cost travels with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash {
  cost: { N: number; r: number; p: number };
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(cost).every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Whether `password` matches the stored hash; compared in constant time. */
export async function verifyPassword(password: string, stored: string, run?: Scrypt): Promise<boolean> {
  const parsed = parseHash(stored);
  if (parsed === null || parsed.key.length !== KEY_BYTES) return false;
  const key = await derive(password, parsed.salt, parsed.cost, run);
  return timingSafeEqual(key, parsed.key);
}

export interface AccountSeed {
  login: string;
  entries: readonly PersonalTimetableEntry[];
}

/** Replaces every account with these, all with the given password (hashed, each with its own salt). */
export async function seedAccounts(
  handle: BetterSqlite3.Database,
  accounts: readonly AccountSeed[],
  password: string,
): Promise<void> {
  const hashes = await Promise.all(accounts.map(() => hashPassword(password)));
  const insertAccount = handle.prepare('INSERT INTO server_account (login, password_hash) VALUES (?, ?)');
  const insertEntry = handle.prepare(
    'INSERT INTO server_account_entry (account_id, position, den, predmet, vyucujuci, akcia, zaciatok, koniec, miestnost) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  handle.transaction(() => {
    handle.exec('DELETE FROM server_account_entry; DELETE FROM server_account');
    accounts.forEach((account, i) => {
      const id = insertAccount.run(account.login, hashes[i]).lastInsertRowid;
      account.entries.forEach((e, position) => {
        insertEntry.run(
          id,
          position,
          e.den,
          e.predmet,
          e.vyucujuci,
          e.akcia,
          e.zaciatok,
          e.koniec,
          e.miestnost ?? null,
        );
      });
    });
  })();
}

type EntryRow = Omit<PersonalTimetableEntry, 'miestnost'> & { miestnost: string | null };

/** An entry without a known room leaves the member out, as the record allows. */
function toEntry({ miestnost, ...entry }: EntryRow): PersonalTimetableEntry {
  const room = oldRoomName(miestnost);
  return room === null ? entry : { ...entry, miestnost: room };
}

/** The personal timetable of a login, checked against its password. */
export interface AccountStore {
  /** The account's entries, or null for an unknown login or a wrong password. */
  timetable(login: string, password: string): Promise<PersonalTimetableEntry[] | null>;
}

export async function createAccountStore(
  handle: BetterSqlite3.Database,
  run?: Scrypt,
): Promise<AccountStore> {
  const findAccount = handle.prepare<[string], { account_id: number; password_hash: string }>(
    'SELECT account_id, password_hash FROM server_account WHERE login = ?',
  );
  const entriesOf = handle.prepare<[number], EntryRow>(
    'SELECT den, predmet, vyucujuci, akcia, zaciatok, koniec, miestnost FROM server_account_entry WHERE account_id = ? ORDER BY position',
  );
  // An unknown login costs one hash like a known one, so timing does not tell which logins exist.
  const decoy = await hashPassword(randomBytes(12).toString('base64'));
  return {
    async timetable(login, password) {
      const account = findAccount.get(login);
      const matches = await verifyPassword(password, account?.password_hash ?? decoy, run);
      if (account === undefined || !matches) return null;
      return entriesOf.all(account.account_id).map(toEntry);
    },
  };
}
