// A server killed outright while members write keeps every write it had answered.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSite } from '../bench/processes';
import { makePicture } from './pictures';
import { field, list, num } from './test-support';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kw-crash-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

// No tsx launcher in between, so the kill reaches the server itself (its primary, and the
// processes below it: every one is killed outright).
const startServer = () => startSite(dataDir, { KW_SEED_POSTS: '20' });

/**
 * The children are listed before the first kill: once the parent is dead they get another parent,
 * and a lookup by `--ppid` finds nothing. `pid=` leaves out the heading, and the empty last line
 * of the output becomes 0, which the filter drops.
 */
const killOutright = (pid: number) => {
  const below = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => Number(line.trim()))
    .filter((n) => n > 0);
  for (const each of [pid, ...below]) {
    try {
      process.kill(each, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
};

/**
 * The exit event is not repeated for a late listener, so a child that already has an exit code
 * resolves at once.
 */
const exited = (child: ChildProcess) =>
  new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));

test('after kill -9 during writes, every answered comment and upload is there', async () => {
  const first = await startServer();
  const login = await fetch(`${first.url}/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: 'demo@kindlewick.test', password: 'kindlewick' }),
  });
  const token = String(field(await login.json(), 'token'));
  const auth = { authorization: `Bearer ${token}` };

  const comments: { id: number; body: string }[] = [];
  const uploads: { id: number; title: string; bytes: Buffer }[] = [];
  let killed = false;
  // Writers that keep going until the server dies under them; only answered writes are counted.
  const writer = async (w: number) => {
    // Rounds 0, 3, 6 and so on upload a picture and the two between them comment, so each writer
    // tries two comments per upload.
    for (let i = 0; !killed; i++) {
      try {
        if (i % 3 === 0) {
          const title = `crash ${w}-${i}`;
          // The number differs by writer and round, such as 2003 for writer 2 in round 3, so a
          // picture stored under the wrong post would show.
          const bytes = makePicture(w * 1000 + i, 24, 16, 'png').bytes;
          const form = new FormData();
          form.append('title', title);
          form.append('description', 'written while the server dies');
          form.append('file', new Blob([new Uint8Array(bytes)]), 'picture.png');
          const res = await fetch(`${first.url}/api/upload/images-handset`, {
            method: 'POST',
            headers: auth,
            body: form,
          });
          // Noted only once the reply has been read. A write that was stored but whose reply was
          // lost is in neither list, so finding it later is no failure.
          if (res.status === 200)
            uploads.push({ id: num(await res.json(), 'item.id'), title, bytes });
        } else {
          const body = `comment ${w}-${i}`;
          const res = await fetch(`${first.url}/api/comments`, {
            method: 'POST',
            headers: auth,
            body: new URLSearchParams({
              commentable_type: 'App\\Models\\GalleryItem',
              commentable_id: '1',
              comment: body,
            }),
          });
          if (res.status === 200) comments.push({ id: num(await res.json(), 'comment.id'), body });
        }
      } catch {
        // The connection died with the server.
      }
    }
  };
  const writers = Array.from({ length: 8 }, (_, w) => writer(w));
  // Waits while either list is short, so the kill comes after at least 60 comments and 20 uploads,
  // with all writers still sending.
  while (comments.length < 60 || uploads.length < 20) await new Promise((r) => setTimeout(r, 20));
  killOutright(first.child.pid ?? 0);
  await exited(first.child);
  // Set only after the exit, which keeps requests under way through the kill. Waiting for the
  // writers then settles both lists before they are compared.
  killed = true;
  await Promise.all(writers);

  // Same data folder, so the first server's token still signs in: its hash is a row in that
  // database.
  const second = await startServer();
  try {
    const post = await fetch(`${second.url}/api/images/1`, { headers: auth });
    const stored = new Map(
      list(await post.json(), 'item.comments').map((c) => [field(c, 'id'), field(c, 'comment')]),
    );
    // Keeps comments that are missing or have another body, so a failure prints the lost ones.
    expect(comments.filter((c) => stored.get(c.id) !== c.body)).toEqual([]);
    for (const upload of uploads) {
      const res = await fetch(`${second.url}/api/images/${upload.id}`, { headers: auth });
      const item = field(await res.json(), 'item');
      expect(field(item, 'title')).toBe(upload.title);
      const picture = await fetch(String(field(item, 'gallery_image_url')));
      expect(Buffer.from(await picture.arrayBuffer()).equals(upload.bytes)).toBe(true);
    }
  } finally {
    // Waits for the exit so that the folder is not removed under a running server.
    second.child.kill('SIGTERM');
    await exited(second.child);
  }
}, 60000);
