// What every route module gets: the site, the settings and the signed-in member of a request.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { inspectImage, type ImageInfo } from './image-check';
import type { Moved, ReplyCache } from './reply-cache';
import type { ViewCounter } from './views';
import { findUser, type Site, type UserRow } from './site';

export type Ctx = {
  site: Site;
  picturesDir: string;
  /** The member behind the request's bearer token; only called on routes behind the sign-in check. */
  me(request: FastifyRequest): UserRow;
  /** The id of that member, without reading their record. */
  memberId(request: FastifyRequest): number | undefined;
  /** Finished replies of reads; undefined when the server makes every reply afresh. */
  replies: ReplyCache | undefined;
  views: ViewCounter;
  /** Runs a write that changes what `tags` name (see `shown`), so kept replies of it go. */
  write<T>(tags: string[], change: () => T, moved?: () => Moved | undefined): T;
  /** Stores a checked picture under pictures/<folder>/ and returns its path below pictures/. */
  savePicture(folder: 'uploads' | 'avatars', bytes: Buffer, info: ImageInfo): string;
};

export function createCtx(
  site: Site,
  picturesDir: string,
  members: WeakMap<FastifyRequest, number>,
  views: ViewCounter,
  replies?: ReplyCache,
): Ctx {
  return {
    site,
    picturesDir,
    replies,
    views,
    write: (tags, change, moved) => (replies ? replies.write(tags, change, moved) : change()),
    memberId: (request) => members.get(request),
    me(request) {
      const id = members.get(request);
      const user = id === undefined ? undefined : findUser(site.db, id);
      if (!user) throw new Error('route needs a signed-in member');
      return user;
    },
    savePicture(folder, bytes, info) {
      const dir = path.join(picturesDir, folder);
      mkdirSync(dir, { recursive: true });
      // The name is ours: nothing the client sends reaches the file system.
      const name = `${randomBytes(12).toString('hex')}.${info.kind}`;
      writeFileSync(path.join(dir, name), bytes);
      return `${folder}/${name}`;
    },
  };
}

export { inspectImage };
