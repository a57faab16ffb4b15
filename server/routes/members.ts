// Members list and search, follow and block toggles, achievements and titles, settings.
import type { FastifyInstance } from 'fastify';
import { endOtherSessions, hashPassword, verifyPassword } from '../auth';
import { inspectImage, type Ctx } from '../context';
import {
  addError,
  fail,
  intField,
  readForm,
  textField,
  USERNAME,
  validationFailed,
  type FieldErrors,
} from '../forms';
import { sql } from '../db';
import { PAGE_SIZE, containsPattern, pageNumber, queryParam } from '../listing';
import { shown } from '../reply-cache';
import { envelope, findUser, membersJson, pictureUrl, userJson, type UserRow } from '../site';

/**
 * The GET handlers tell the reply cache which marks their answer depends on, and the POST handlers
 * pass ctx.write the marks they change. A new field in a reply, or a new column in a write, needs
 * its mark on both sides, or a kept reply could outlive the data it shows.
 */
export function memberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.site;

  app.get('/users', async (request) => {
    const me = ctx.me(request);
    const query = queryParam(request, 'query');
    const page = pageNumber(queryParam(request, 'page'));
    const term = query?.trim() ?? '';
    // Only fixed text goes into the SQL; the term itself is bound, once for each of the two
    // columns. A missing or blank query leaves the clause empty and lists all members.
    const where = term ? "WHERE username LIKE ? ESCAPE '\\' OR fullname LIKE ? ESCAPE '\\'" : '';
    const params = term ? [containsPattern(term), containsPattern(term)] : [];
    const total =
      sql<string[], { n: number }>(db, `SELECT COUNT(*) AS n FROM users ${where}`).get(...params)
        ?.n ?? 0;
    // The id settles ties between names, so the order is the same on each request and pages do not
    // overlap. Page 3 skips 2 * PAGE_SIZE rows.
    const rows = sql<(string | number)[], UserRow>(
      db,
      `SELECT * FROM users ${where} ORDER BY username COLLATE NOCASE, id LIMIT ? OFFSET ?`,
    ).all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    // The general mark covers members joining or changing places in the list; the mark per row
    // covers a change to someone shown on this page.
    ctx.replies?.shows(request, [shown.members, ...rows.map((row) => shown.member(row.id))]);
    // The query goes back as it was sent, untrimmed, and is left out altogether when the request
    // had none.
    return envelope(`${ctx.site.apiUrl}/users`, query === undefined ? {} : { query }, page, total, [
      ...membersJson(ctx.site, rows, me.id).values(),
    ]);
  });

  // A missing id and an unknown member both come out as undefined, so the toggles below answer 404
  // for either.
  const target = (id: number | undefined): UserRow | undefined =>
    id === undefined ? undefined : findUser(db, id);

  app.post('/follow/toggle-handset', async (request, reply) => {
    const me = ctx.me(request);
    const other = target(intField(await readForm(request), 'id'));
    if (!other) return fail(reply, 404, 'No such member.');
    if (other.id === me.id) return fail(reply, 422, 'You cannot follow yourself.');
    const following = ctx.write(
      [shown.member(me.id), shown.member(other.id)],
      db.transaction(() => {
        // The DELETE doubles as the test: if it removed a row, the member was following and now is
        // not. If it removed nothing, the INSERT below starts the follow. Two calls in a row
        // therefore answer true, then false, and the transaction keeps the two steps together.
        if (
          sql(db, 'DELETE FROM follows WHERE user_id = ? AND follow_id = ?').run(me.id, other.id)
            .changes > 0
        )
          return false;
        sql(db, 'INSERT INTO follows (user_id, follow_id, created_at) VALUES (?, ?, ?)').run(
          me.id,
          other.id,
          new Date().toISOString(),
        );
        return true;
      }),
    );
    // Read after the toggle, so the list already includes or lacks the calling member.
    const followers = sql<[number], { user_id: number; follow_id: number }>(
      db,
      'SELECT user_id, follow_id FROM follows WHERE follow_id = ? ORDER BY created_at, user_id',
    ).all(other.id);
    return { following, followers };
  });

  app.post('/block/toggle-handset', async (request, reply) => {
    const me = ctx.me(request);
    const other = target(intField(await readForm(request), 'id'));
    if (!other) return fail(reply, 404, 'No such member.');
    if (other.id === me.id) return fail(reply, 422, 'You cannot block yourself.');
    // What the blocker may see, and the blocked member's list of who blocks them.
    const blocked = ctx.write(
      [shown.viewer(me.id), shown.member(other.id)],
      db.transaction(() => {
        // Same pattern as the follow toggle: a removed row means the block was there and is now
        // lifted.
        if (
          sql(db, 'DELETE FROM blocks WHERE user_id = ? AND blocked_user_id = ?').run(
            me.id,
            other.id,
          ).changes > 0
        )
          return false;
        sql(db, 'INSERT INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)').run(
          me.id,
          other.id,
          new Date().toISOString(),
        );
        return true;
      }),
    );
    // The members who now block this member; the client keeps these ids as the member's blocked-by list.
    const blockers = sql<[number], { user_id: number }>(
      db,
      'SELECT user_id FROM blocks WHERE blocked_user_id = ? ORDER BY created_at, user_id',
    ).all(other.id);
    // The pair is turned round on the way out. If member 3 blocks member 7, the table holds
    // user_id 3 and blocked_user_id 7, while the reply says user_id 7 and blocked_user_id 3. Keep
    // the swap: the client reads the blockers from blocked_user_id.
    return {
      blocked,
      blocked_users: blockers.map((b) => ({ user_id: other.id, blocked_user_id: b.user_id })),
    };
  });

  app.get('/achievement-groups', async (request) => {
    const me = ctx.me(request);
    // No route unlocks achievements.
    ctx.replies?.shows(request, [shown.viewer(me.id)]);
    const groups = sql<[], { id: number; name: string; set_title: number }>(
      db,
      'SELECT * FROM achievement_groups ORDER BY id',
    ).all();
    // Prepared once and run for each group below. The first placeholder stands in the SELECT list,
    // so the member's id is bound before the group's.
    const achievements = sql<
      [number, number],
      { id: number; name: string; description: string; badge_path: string; unlocked: number }
    >(
      db,
      `SELECT a.id, a.name, a.description, a.badge_path,
              EXISTS (SELECT 1 FROM user_achievements ua WHERE ua.achievement_id = a.id AND ua.user_id = ?) AS unlocked
       FROM achievements a WHERE a.group_id = ? ORDER BY a.id`,
    );
    return groups.map((g) => ({
      id: g.id,
      name: g.name,
      set_title: g.set_title === 1 ? 1 : 0,
      achievements: achievements.all(me.id, g.id).map((a) => ({
        id: a.id,
        name: a.name,
        description: a.description,
        badge_url: pictureUrl(ctx.site, a.badge_path),
        unlocked: a.unlocked === 1,
      })),
    }));
  });

  // Accepts the id either as a number in a JSON body or as a form field. The title is saved only
  // if the achievement exists, its group allows titles and the member has unlocked it, checked in
  // that order.
  app.post('/profile/set-title', async (request, reply) => {
    const me = ctx.me(request);
    const body: unknown = request.body;
    let id: number | undefined;
    if (
      body &&
      typeof body === 'object' &&
      'achievement_id' in body &&
      typeof body.achievement_id === 'number'
    ) {
      // A fraction such as 2.5 becomes undefined and gets the same "required" answer as a missing
      // id.
      id = Number.isInteger(body.achievement_id) ? body.achievement_id : undefined;
    } else {
      id = intField(await readForm(request), 'achievement_id');
    }
    if (id === undefined)
      return validationFailed(reply, { achievement_id: ['The achievement id field is required.'] });
    const row = sql<[number, number], { name: string; set_title: number; unlocked: number }>(
      db,
      `SELECT a.name, g.set_title,
                EXISTS (SELECT 1 FROM user_achievements ua WHERE ua.achievement_id = a.id AND ua.user_id = ?) AS unlocked
         FROM achievements a JOIN achievement_groups g ON g.id = a.group_id WHERE a.id = ?`,
    ).get(me.id, id);
    if (!row) return fail(reply, 404, 'No such achievement.');
    if (row.set_title !== 1) return fail(reply, 422, 'This achievement cannot be used as a title.');
    if (row.unlocked !== 1) return fail(reply, 422, 'You have not unlocked this achievement.');
    // The achievement's name is copied into the member's row as text; no link to the achievement
    // is stored.
    ctx.write([shown.member(me.id)], () =>
      sql(db, 'UPDATE users SET title = ? WHERE id = ?').run(row.name, me.id),
    );
    return { title: row.name };
  });

  app.get('/settings', async (request) => {
    const me = ctx.me(request);
    ctx.replies?.shows(request, [shown.member(me.id), shown.viewer(me.id)]);
    return {
      username: me.username,
      name: me.fullname,
      email: me.email,
      about_me: me.about_me ?? '',
      enable_adult_content: me.show_adult === 1 ? 1 : 0,
    };
  });

  app.post('/settings', async (request, reply) => {
    const me = ctx.me(request);
    const form = await readForm(request);
    // A field left out keeps the stored value, while one sent blank becomes an empty string and
    // fails the checks below, because ?? replaces only null and undefined.
    const username = textField(form, 'username')?.trim() ?? me.username;
    const name = textField(form, 'name')?.trim() ?? me.fullname;
    // Cut by whole characters: a cut through a two-unit character (an emoji) would corrupt the text.
    const about = Array.from(textField(form, 'about_me') ?? me.about_me ?? '')
      .slice(0, 255)
      .join('');
    // Three cases: a field left out keeps the current choice, 1 turns it on, and any other value
    // turns it off.
    const adult = form.fields.has('enable_adult_content')
      ? intField(form, 'enable_adult_content') === 1
        ? 1
        : 0
      : me.show_adult;
    const current = textField(form, 'current_password');
    const next = textField(form, 'new_password');
    const confirm = textField(form, 'new_password_confirmation');
    const errors: FieldErrors = {};
    if (!USERNAME.test(username)) {
      addError(
        errors,
        'username',
        'The username may only contain letters, numbers, dots, dashes and underscores (3 to 30).',
      );
    } else if (
      sql(db, 'SELECT id FROM users WHERE username = ? AND id <> ?').get(username, me.id)
    ) {
      addError(errors, 'username', 'The username has already been taken.');
    }
    if (!name) addError(errors, 'name', 'The name field is required.');
    // Filling in any one of the three password fields starts a password change, which then needs
    // all of them. Three blank fields leave the password alone.
    const changingPassword = Boolean(current || next || confirm);
    if (changingPassword) {
      // An empty current password fails without the cost of a hash check. The new password is
      // tested separately, so one reply can report both problems.
      if (!current || !(await verifyPassword(current, me.password_hash))) {
        addError(errors, 'current_password', 'The current password is incorrect.');
      }
      if (!next || next.length < 8)
        addError(errors, 'new_password', 'The new password must be at least 8 characters.');
      else if (next !== confirm)
        addError(errors, 'new_password', 'The new password confirmation does not match.');
    }
    // All checks end here, before the first write, so a wrong current password also leaves the
    // name and the other settings unchanged.
    if (Object.keys(errors).length > 0) return validationFailed(reply, errors);
    // Names order the members list; the adult-content choice is what the member may see.
    ctx.write([shown.member(me.id), shown.viewer(me.id), shown.members], () =>
      sql(
        db,
        'UPDATE users SET username = ?, fullname = ?, about_me = ?, show_adult = ? WHERE id = ?',
      ).run(username, name, about, adult, me.id),
    );
    // The new hash is awaited before the transaction starts, because the transaction body is
    // synchronous. Inside it, the hash and the ending of other sessions succeed or fail together.
    if (changingPassword && next) {
      const hash = await hashPassword(next);
      ctx.write(
        [shown.sessions],
        db.transaction(() => {
          sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, me.id);
          // Whoever knew the old password is signed out everywhere else; this session goes on.
          endOtherSessions(db, me.id, request.headers.authorization);
        }),
      );
    }
    // `me` was loaded before the writes and still holds the old values, so the row is read again
    // for the reply.
    const user = findUser(db, me.id) ?? me;
    return { user: userJson(ctx.site, user, me.id) };
  });

  app.post('/settings/profile-image', async (request, reply) => {
    const me = ctx.me(request);
    const form = await readForm(request);
    // The format is judged from the bytes. The error below then tells a file of another kind apart
    // from no file at all.
    const info = form.file ? inspectImage(form.file.bytes) : undefined;
    if (!form.file || !info) {
      return validationFailed(reply, {
        image: [
          form.file
            ? 'The image must be a PNG, JPEG, GIF or WebP picture.'
            : 'The image field is required.',
        ],
      });
    }
    // The file is saved first because the row stores the path this returns; until the UPDATE runs,
    // the member keeps the old picture.
    const file = ctx.savePicture('avatars', form.file.bytes, info);
    ctx.write([shown.member(me.id)], () =>
      sql(db, 'UPDATE users SET avatar_path = ? WHERE id = ?').run(file, me.id),
    );
    const user = findUser(db, me.id) ?? me;
    return { user: userJson(ctx.site, user, me.id) };
  });
}
