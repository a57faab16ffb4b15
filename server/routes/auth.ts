// Sign-in, registration, the signed-in member and the featuring options.
import type { FastifyInstance } from 'fastify';
import { endSession, hashPassword, issueToken, verifyPassword } from '../auth';
import type { Ctx } from '../context';
import { sql } from '../db';
import {
  addError,
  fail,
  readForm,
  textField,
  USERNAME,
  validationFailed,
  type FieldErrors,
} from '../forms';
import { makePicture } from '../pictures';
import { shown } from '../reply-cache';
import { findUser, userJson, type UserRow } from '../site';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Goes into the glint column of a new account. Likes add to that column and featuring a post
 * subtracts from it, so this is real spending money.
 */
export const WELCOME_GLINTS = 100;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Compared against when the e-mail is unknown, so both failures take the same time.
const DUMMY_HASH = hashPassword('not-a-real-password');

/**
 * Neither handler here asks for ctx.me, since the caller has no session yet. Both end by issuing
 * the token that the member routes rely on.
 */
export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.site;

  app.post('/login', async (request, reply) => {
    const form = await readForm(request);
    // The address is trimmed here and in /register alike, so the lookup compares like with like.
    // The password is taken exactly as typed, spaces included.
    const email = textField(form, 'email')?.trim() ?? '';
    const password = textField(form, 'password') ?? '';
    const errors: FieldErrors = {};
    if (!email) addError(errors, 'email', 'The email field is required.');
    if (!password) addError(errors, 'password', 'The password field is required.');
    if (Object.keys(errors).length > 0) return validationFailed(reply, errors);
    const user = sql<[string], UserRow>(db, 'SELECT * FROM users WHERE email = ?').get(email);
    const ok = await verifyPassword(password, user?.password_hash ?? (await DUMMY_HASH));
    // Both tests are needed. For an unknown address `ok` only tells whether the password matched
    // the dummy hash, and `user` must exist before its id is used below. One message covers both
    // cases, so the reply does not tell which part was wrong.
    if (!user || !ok) return fail(reply, 401, 'These credentials do not match our records.');
    return { token: ctx.write([], () => issueToken(db, user.id)), token_type: 'Bearer' };
  });

  app.post('/register', async (request, reply) => {
    const form = await readForm(request);
    const email = textField(form, 'email')?.trim() ?? '';
    const username = textField(form, 'username')?.trim() ?? '';
    const fullname = textField(form, 'fullname')?.trim() ?? '';
    const password = textField(form, 'password') ?? '';
    const confirmation = textField(form, 'password_confirmation') ?? '';
    const errors: FieldErrors = {};
    // The branches run from cheap to costly and report one problem per field: the database is
    // asked only about an address that is present and well formed. The username below follows the
    // same pattern.
    if (!email) addError(errors, 'email', 'The email field is required.');
    else if (!EMAIL.test(email) || email.length > 255)
      addError(errors, 'email', 'The email must be a valid email address.');
    else if (sql(db, 'SELECT id FROM users WHERE email = ?').get(email)) {
      addError(errors, 'email', 'The email has already been taken.');
    }
    if (!username) addError(errors, 'username', 'The username field is required.');
    else if (!USERNAME.test(username)) {
      addError(
        errors,
        'username',
        'The username may only contain letters, numbers, dots, dashes and underscores (3 to 30).',
      );
    } else if (sql(db, 'SELECT id FROM users WHERE username = ?').get(username)) {
      addError(errors, 'username', 'The username has already been taken.');
    }
    if (!fullname) addError(errors, 'fullname', 'The fullname field is required.');
    // An empty password lands here too, so it needs no "required" message of its own. The
    // confirmation is compared only once the length is right.
    if (password.length < 8)
      addError(errors, 'password', 'The password must be at least 8 characters.');
    else if (password !== confirmation)
      addError(errors, 'password', 'The password confirmation does not match.');
    if (Object.keys(errors).length > 0) return validationFailed(reply, errors);

    // Hashing is awaited before the transaction, whose body is synchronous. Other requests can run
    // during the wait, so the "already taken" checks above may be out of date by the time of the
    // insert.
    const hash = await hashPassword(password);
    const created = new Date().toISOString();
    // Two statements, because the avatar path contains the row's id, which exists only after the
    // INSERT: id 42 gives avatars/member-42.png. The transaction keeps a row with the empty path
    // from being left behind if the UPDATE fails.
    const insert = db.transaction(() => {
      const id = Number(
        sql(
          db,
          `INSERT INTO users (email, username, fullname, password_hash, tier, glint, show_adult, avatar_path, created_at)
             VALUES (?, ?, ?, ?, 'free', ?, 0, '', ?)`,
        ).run(email, username, fullname, hash, WELCOME_GLINTS, created).lastInsertRowid,
      );
      const avatar = `avatars/member-${id}.png`;
      sql(db, 'UPDATE users SET avatar_path = ? WHERE id = ?').run(avatar, id);
      return { id, avatar };
    });
    let created_user: { id: number; avatar: string };
    try {
      created_user = ctx.write([shown.members], insert);
    } catch {
      // Lost a race with another registration of the same name or address.
      return validationFailed(reply, { email: ['The email has already been taken.'] });
    }
    // The picture is made only after the row is stored, so a refused registration leaves no file.
    // The id goes into the first argument, giving each member a different one: 7042 for member 42.
    const file = path.join(ctx.picturesDir, created_user.avatar);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, makePicture(7000 + created_user.id, 160, 160, 'png').bytes);
    const user = findUser(db, created_user.id);
    return {
      token: ctx.write([], () => issueToken(db, created_user.id)),
      token_type: 'Bearer',
      user: user ? userJson(ctx.site, user, user.id) : null,
    };
  });
}

export function memberAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.site;

  app.get('/me', async (request) => {
    const me = ctx.me(request);
    const query: unknown = request.query;
    const firebaseId =
      query && typeof query === 'object' && 'firebase_id' in query ? query.firebase_id : undefined;
    // An unusable value is ignored rather than refused, and the profile is still returned. The
    // text "null" counts as no value, and a repeated parameter arrives as an array, which the
    // string test turns away.
    if (
      typeof firebaseId === 'string' &&
      firebaseId !== '' &&
      firebaseId !== 'null' &&
      firebaseId.length <= 4096
    ) {
      // Not in any reply: nothing kept goes.
      ctx.write([], () =>
        sql(db, 'UPDATE users SET firebase_id = ? WHERE id = ?').run(firebaseId, me.id),
      );
    }
    // The reply depends on the member's own record and on what they may see, so a write naming
    // either mark has to reach it.
    ctx.replies?.shows(request, [shown.member(me.id), shown.viewer(me.id)]);
    return userJson(ctx.site, me, me.id);
  });

  // Ends this session on the site (the app itself only forgets its token).
  app.post('/logout', async (request) => {
    ctx.write([shown.sessions], () => endSession(db, request.headers.authorization));
    return { message: 'Signed out.' };
  });

  // The order matters to callers: the upload route reads its featureOption as an index into the
  // durations sorted by this same position.
  app.get('/durations', async (request) => {
    // Nothing writes them.
    ctx.replies?.shows(request, []);
    return sql<
      [],
      { description: string; type: string | null; value: number | null; glints: number }
    >(db, 'SELECT description, type, value, glints FROM durations ORDER BY position').all();
  });
}
