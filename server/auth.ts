// Password hashing (scrypt) and bearer tokens (random, kept only as a hash).
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { sql, type Db } from './db';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  sql(db, 'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

/** The hash of the token of an "Authorization: Bearer …" header, or undefined. */
function bearerHash(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ? tokenHash(match[1]) : undefined;
}

/** The member id behind an "Authorization: Bearer …" header, or undefined. */
export function userIdForAuthorization(db: Db, header: string | undefined): number | undefined {
  const hash = bearerHash(header);
  if (hash === undefined) return undefined;
  const row = sql(db, 'SELECT user_id FROM tokens WHERE token_hash = ?').get(hash);
  return row && typeof row === 'object' && 'user_id' in row && typeof row.user_id === 'number'
    ? row.user_id
    : undefined;
}

/** Ends every session of the member except the one of `header` (a password change). */
export function endOtherSessions(db: Db, userId: number, header: string | undefined): void {
  sql(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    bearerHash(header) ?? '',
  );
}

/** Ends the session of `header`. */
export function endSession(db: Db, header: string | undefined): void {
  sql(db, 'DELETE FROM tokens WHERE token_hash = ?').run(bearerHash(header) ?? '');
}
