// Acting on posts: upload, comment, delete, like, feature. Glints move here.
import { unlinkSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { inspectImage, type Ctx } from '../context';
import {
  addError,
  fail,
  intField,
  readForm,
  textField,
  validationFailed,
  type FieldErrors,
} from '../forms';
import { sql } from '../db';
import {
  POST_CLASS,
  canSeePost,
  findComment,
  findPost,
  findUser,
  oneCommentJson,
  postJson,
  postMark,
  replyText,
  userJson,
  viewerOf,
} from '../site';
import { shown } from '../reply-cache';

/** Glints a like pays: to the member who likes, and to the post's author. Once per member and post. */
export const LIKER_REWARD = 2;
/**
 * Nobody is charged for these rewards. A first like adds 7 glints to the total in circulation, 2
 * for the liker and 5 for the author.
 */
export const AUTHOR_REWARD = 5;
const DAY = 24 * 60 * 60 * 1000;

/**
 * One row of the durations table, with its price in glints. A null or zero value is the choice not
 * to feature, and position fixes the order that upload's featureOption counts in.
 */
type Duration = {
  position: number;
  description: string;
  type: string | null;
  value: number | null;
  glints: number;
};

/**
 * Any type other than hour or week, null included, counts as days. Type week with value 2 gives 14
 * days, or 1,209,600,000 ms; a null value gives 0 whatever the type.
 */
function durationPeriodMs(d: Duration): number {
  const value = d.value ?? 0;
  if (d.type === 'hour') return value * 60 * 60 * 1000;
  if (d.type === 'week') return value * 7 * DAY;
  return value * DAY;
}

/**
 * Anything but 1 to 12 plain digits ("-3", "1.5", "abc") becomes 0, which ends in the routes' 404
 * as long as no post has that id. Twelve digits also stay well within the integers a number holds
 * exactly.
 */
function idParam(raw: string): number {
  return /^\d{1,12}$/.test(raw) ? Number(raw) : 0;
}

/**
 * The handlers share one shape: check the request, change the rows through ctx.write, then read
 * them again for the reply, since `me` and `post` were loaded before the write.
 */
export function postRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.site;
  const durations = () => sql<[], Duration>(db, 'SELECT * FROM durations ORDER BY position').all();
  /** Takes `cost` glints if the balance allows it; false when it does not. */
  const charge = (userId: number, cost: number): boolean =>
    cost <= 0 ||
    sql(db, 'UPDATE users SET glint = glint - ? WHERE id = ? AND glint >= ?').run(
      cost,
      userId,
      cost,
    ).changes === 1;
  // Time still running is extended, not replaced. A post featured for 3 more days that buys a week
  // ends 10 days from now. A null or past date starts from now.
  const featureUntil = (current: string | null, d: Duration): string => {
    const now = Date.now();
    const start = current && Date.parse(current) > now ? Date.parse(current) : now;
    return new Date(start + durationPeriodMs(d)).toISOString();
  };

  app.post('/upload/images-handset', async (request, reply) => {
    const me = ctx.me(request);
    const form = await readForm(request);
    const title = textField(form, 'title')?.trim() ?? '';
    const description = textField(form, 'description') ?? '';
    // Long tags are cut without a message, unlike a long title, which is refused.
    const tags = (textField(form, 'tags') ?? '').slice(0, 500);
    const userId = intField(form, 'user_id');
    // A missing field means 0, no featuring. One that is there but unreadable gives undefined,
    // which is refused below.
    const option = form.fields.has('featureOption') ? intField(form, 'featureOption') : 0;
    const errors: FieldErrors = {};
    if (!title) addError(errors, 'title', 'The title field is required.');
    else if (title.length > 255)
      addError(errors, 'title', 'The title may not be greater than 255 characters.');
    if (!description.trim()) addError(errors, 'description', 'The description field is required.');
    const all = durations();
    // The option is an index into the sorted durations. With 4 rows, 1 to 3 are accepted and 4 is
    // refused; 0 passes even when the table is empty.
    if (option === undefined || option < 0 || (option > 0 && option >= all.length)) {
      addError(errors, 'featureOption', 'The selected feature option is invalid.');
    }
    const info = form.file ? inspectImage(form.file.bytes) : undefined;
    if (!form.file) addError(errors, 'file', 'The file field is required.');
    else if (!info) addError(errors, 'file', 'The file must be a PNG, JPEG, GIF or WebP picture.');
    // The extra tests repeat cases that already have an error; they are here so the compiler knows
    // the file, info and option are present from this point on.
    if (Object.keys(errors).length > 0 || !form.file || !info || option === undefined)
      return validationFailed(reply, errors);
    if (userId !== undefined && userId !== me.id)
      return fail(reply, 403, 'You can only upload as yourself.');
    const duration = option > 0 ? all[option] : undefined;
    // An early refusal that avoids saving a picture for nothing. The balance may still change
    // before the write, so charge() tests it again inside the transaction.
    if (duration && me.glint < duration.glints)
      return fail(reply, 402, 'Not enough glints to feature this post.');

    // Saved before the transaction because the row needs its path. That is why the 402 branch
    // further down has to delete the file again.
    const file = ctx.savePicture('uploads', form.file.bytes, info);
    const isAdult = intField(form, 'is_adult') === 1 ? 1 : 0;
    const store = db.transaction((): number | undefined => {
      // The charge and the post belong to one transaction: if the INSERT fails, the glints come
      // back. When the charge is refused, nothing has been changed yet, so returning undefined
      // leaves nothing to undo.
      if (duration && !charge(me.id, duration.glints)) return undefined;
      const info2 = sql(
        db,
        `INSERT INTO posts (user_id, title, description, tags, item_type, image_path, uploaded, width, height, is_adult, featured_at, created_at)
           VALUES (?, ?, ?, ?, 'image', ?, 1, ?, ?, ?, ?, ?)`,
      ).run(
        me.id,
        title,
        description,
        tags,
        file,
        info.width ?? null,
        info.height ?? null,
        isAdult,
        duration ? featureUntil(null, duration) : null,
        new Date().toISOString(),
      );
      return Number(info2.lastInsertRowid);
    });
    // The member's mark is added only when featuring was bought, since a plain upload does not
    // touch the balance.
    const postId = ctx.write(duration ? [shown.posts, shown.member(me.id)] : [shown.posts], store);
    if (postId === undefined) {
      unlinkSync(path.join(ctx.picturesDir, file));
      return fail(reply, 402, 'Not enough glints to feature this post.');
    }
    const post = findPost(db, postId);
    const item = post ? postJson(ctx.site, post, me.id) : null;
    const author = findUser(db, me.id);
    return { user: author ? userJson(ctx.site, author, me.id) : null, item };
  });

  app.post('/comments', async (request, reply) => {
    const me = ctx.me(request);
    const form = await readForm(request);
    const type = textField(form, 'commentable_type');
    const postId = intField(form, 'commentable_id');
    // Trimmed before the checks, so a comment of spaces counts as empty and the 5000 limit applies
    // to the text that is stored.
    const body = (textField(form, 'comment') ?? '').trim();
    const errors: FieldErrors = {};
    if (type !== POST_CLASS)
      addError(errors, 'commentable_type', 'The selected commentable type is invalid.');
    if (postId === undefined)
      addError(errors, 'commentable_id', 'The commentable id field is required.');
    if (!body) addError(errors, 'comment', 'The comment field is required.');
    else if (body.length > 5000)
      addError(errors, 'comment', 'The comment may not be greater than 5000 characters.');
    if (Object.keys(errors).length > 0 || postId === undefined)
      return validationFailed(reply, errors);
    const post = findPost(db, postId);
    // A post the member may not see gets the same 404 as one that does not exist, so the reply
    // does not tell the two apart.
    if (!post || !canSeePost(db, post, viewerOf(me))) return fail(reply, 404, 'No such post.');
    // Read again inside the write: another process may have moved its counters meanwhile.
    let before = post;
    // The last argument hands over the post's counters before and after the write. Listings sorted
    // by them use the pair to tell whether the post changes place. With comment counts of 12, 9
    // and 7 on a page, the middle post going to 10 keeps the order, while a jump to 13 would not.
    const id = ctx.write(
      [shown.post(post.id), shown.order.comments],
      db.transaction(() => {
        before = findPost(db, post.id) ?? post;
        const row = sql(
          db,
          'INSERT INTO comments (post_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
        ).run(post.id, me.id, body, new Date().toISOString());
        // The count is stored on the post and moves in the same transaction as the new row, so the
        // two cannot drift apart if one statement fails.
        sql(db, 'UPDATE posts SET comments_count = comments_count + 1 WHERE id = ?').run(post.id);
        return Number(row.lastInsertRowid);
      }),
      () => ({ before, after: findPost(db, post.id) ?? post }),
    );
    const comment = findComment(db, id);
    return { comment: comment ? oneCommentJson(ctx.site, comment, me.id) : null };
  });

  app.delete<{ Params: { id: string } }>('/images/:id', async (request, reply) => {
    const me = ctx.me(request);
    const post = findPost(db, idParam(request.params.id));
    if (!post) return fail(reply, 404, 'No such post.');
    if (post.user_id !== me.id) return fail(reply, 403, 'You can only delete your own posts.');
    // The row goes first: if the DELETE fails, the post still has its picture.
    ctx.write([shown.posts, shown.post(post.id)], () =>
      sql(db, 'DELETE FROM posts WHERE id = ?').run(post.id),
    );
    // Only posts marked as uploaded, as the upload route marks its own, lose their file; for other
    // posts just the row is removed.
    if (post.uploaded === 1) {
      try {
        unlinkSync(path.join(ctx.picturesDir, post.image_path));
      } catch {
        // Already gone: nothing to clean up.
      }
    }
    return { message: 'Deleted.', id: post.id };
  });

  app.post('/favorite/toggle-with-favorites', async (request, reply) => {
    const me = ctx.me(request);
    const form = await readForm(request);
    const postId = intField(form, 'id');
    const userId = intField(form, 'user_id');
    if (postId === undefined) return validationFailed(reply, { id: ['The id field is required.'] });
    if (form.fields.has('class') && textField(form, 'class') !== POST_CLASS) {
      return validationFailed(reply, { class: ['The selected class is invalid.'] });
    }
    if (userId !== undefined && userId !== me.id)
      return fail(reply, 403, 'You can only like as yourself.');
    const post = findPost(db, postId);
    if (!post || !canSeePost(db, post, viewerOf(me))) return fail(reply, 404, 'No such post.');
    // The balance before the like, sent back beside the one after it. A member with 50 glints sees
    // 50 and 52 on a rewarded like, and 50 twice when nothing is paid.
    const fromGlint = me.glint;
    // A first like pays both members: their records change too.
    const changed = [shown.post(post.id), shown.order.favorites];
    let before = post;
    const liked = ctx.write(
      changed,
      db.transaction((): boolean => {
        before = findPost(db, post.id) ?? post;
        // The DELETE decides the direction: a removed row means this was an unlike, otherwise the
        // like is added below.
        const removed = sql(db, 'DELETE FROM favorites WHERE post_id = ? AND user_id = ?').run(
          post.id,
          me.id,
        ).changes;
        if (removed > 0) {
          sql(db, 'UPDATE posts SET favorites_count = favorites_count - 1 WHERE id = ?').run(
            post.id,
          );
          // An unlike takes back neither the glints nor the like_rewards row. That remaining row
          // is what stops a second payment when the member likes the post again.
          return false;
        }
        sql(db, 'INSERT INTO favorites (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
          post.id,
          me.id,
          new Date().toISOString(),
        );
        sql(db, 'UPDATE posts SET favorites_count = favorites_count + 1 WHERE id = ?').run(post.id);
        // For a member's own post the && stops before the INSERT, so no reward is recorded or
        // paid. For others, the insert changes one row the first time and is ignored once the pair
        // is there.
        const firstTime =
          post.user_id !== me.id &&
          sql(db, 'INSERT OR IGNORE INTO like_rewards (post_id, user_id) VALUES (?, ?)').run(
            post.id,
            me.id,
          ).changes === 1;
        if (firstTime) {
          sql(db, 'UPDATE users SET glint = glint + ? WHERE id = ?').run(LIKER_REWARD, me.id);
          sql(db, 'UPDATE users SET glint = glint + ? WHERE id = ?').run(
            AUTHOR_REWARD,
            post.user_id,
          );
          // Added to the same array that ctx.write was given, because only the transaction finds
          // out whether a reward was paid. Passing a copy there would lose these two marks.
          changed.push(shown.member(me.id), shown.member(post.user_id));
        }
        return true;
      }),
      // Only its count moved: lists sorted by it that it does not reorder hold.
      () => ({ before, after: findPost(db, post.id) ?? post }),
    );
    const toGlint = findUser(db, me.id)?.glint ?? fromGlint;
    // Made from the kept texts of the post's members, as the pages that show it are.
    const { text } = replyText(
      ctx.site,
      { item: postMark(post.id), favorited: liked, fromGlint, toGlint },
      me.id,
      ctx.replies?.texts(),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.post<{ Params: { id: string } }>('/images/:id/feature', async (request, reply) => {
    const me = ctx.me(request);
    const post = findPost(db, idParam(request.params.id));
    if (!post) return fail(reply, 404, 'No such post.');
    if (post.user_id !== me.id) return fail(reply, 403, 'You can only feature your own posts.');
    const form = await readForm(request);
    // A duration without a value leaves the field out; one that is there must be a whole number.
    const value = form.fields.has('value') ? intField(form, 'value') : 0;
    if (value === undefined)
      return validationFailed(reply, { value: ['The value must be an integer.'] });
    // A blank type becomes null, which matches a duration of any type with the right value; the
    // first by position wins.
    const type = textField(form, 'type')?.trim() || null;
    const offered = intField(form, 'glints');
    const all = durations();
    // A duration without a value is the "no featuring" choice.
    const duration =
      value === 0
        ? all.find((d) => (d.value ?? 0) === 0)
        : all.find((d) => d.value === value && (type === null || d.type === type));
    if (!duration) return validationFailed(reply, { value: ['The selected duration is invalid.'] });
    // If the client sends the price it showed, it must equal the current one, so nobody pays an
    // amount they did not see. The charge uses the price from the table, not the one sent.
    if (offered !== undefined && offered !== duration.glints) {
      return validationFailed(reply, { glints: ['The price of this duration has changed.'] });
    }
    // The "no featuring" choice skips the write: nothing is charged, featured_at stays as it is,
    // and the reply shows the current state.
    if ((duration.value ?? 0) > 0) {
      const changed = [shown.post(post.id), shown.order.featured, shown.member(me.id)];
      const done = ctx.write(
        changed,
        db.transaction(() => {
          // No balance check comes earlier, as there is no saved file to undo here. A refused
          // charge returns false before the post is touched and becomes the 402 below.
          if (!charge(me.id, duration.glints)) return false;
          sql(db, 'UPDATE posts SET featured_at = ? WHERE id = ?').run(
            featureUntil(post.featured_at, duration),
            post.id,
          );
          return true;
        }),
      );
      if (!done) return fail(reply, 402, 'Not enough glints to feature this post.');
    }
    const user = findUser(db, me.id) ?? me;
    const fresh = findPost(db, post.id) ?? post;
    return {
      glints: user.glint,
      item: postJson(ctx.site, fresh, me.id),
      user: userJson(ctx.site, user, me.id),
    };
  });
}
