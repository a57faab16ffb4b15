// Posts, members and services for the card tests.
import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ToggleFavoriteResponse } from '../api/gallery-item-api-provider';
import { RecordKeeper } from '../blocs/record-keeper';
import { GalleryItem } from '../models/gallery-item';
import { User } from '../models/user';
import { OverlayHost } from '../ui/common/OverlayHost';
import { ServicesProvider, type Services } from '../ui/services';

type Json = Record<string, unknown>;

/**
 * `overrides` is spread last, so it replaces any default, also with null or undefined.
 */
export function memberJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    email: `m${id}@kindlewick.test`,
    username: `member${id}`,
    fullname: `Member ${id}`,
    avatar_url: `https://pictures.test/avatar${id}.png`,
    tier: 'free',
    glint: 10,
    ...overrides,
  };
}

/**
 * The author defaults to member 50 + id: comment 3 is by member 53. For positive ids that keeps
 * commenters apart from the post's owner (2) and the default signed-in member (7).
 */
export function commentJson(id: number, authorId = 50 + id): Json {
  return { id, comment: `comment ${id}`, user: memberJson(authorId) };
}

/**
 * The post belongs to member 2, so to the default signed-in member 7 it is someone else's.
 * `created_at` is counted back three hours from the call, so the post's age does not depend on the
 * day the test runs.
 */
export function postJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    title: `Post ${id}`,
    user_id: 2,
    gallery_image_url: `https://pictures.test/${id}.jpg`,
    image_description: `About post ${id}`,
    item_type: 'image',
    url: null,
    api_url: `https://kindlewick.test/api/images/${id}`,
    class: 'Image',
    created_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
    user: memberJson(2),
    comments: [],
    favorites: [],
    ...overrides,
  };
}

/**
 * Goes through `fromJson`, so overrides use the JSON's field names and not the model's.
 */
export function post(id: number, overrides: Json = {}): GalleryItem {
  return GalleryItem.fromJson(postJson(id, overrides));
}

/**
 * One favourite record per user id. `favoritable_id` is 1 whichever post the records are put on.
 */
export function likedBy(...userIds: number[]): Json[] {
  return userIds.map((user_id) => ({ user_id, favoritable_id: 1, created_at: null }));
}

/**
 * Retypes the members as mocks, so tests can set replies and read calls without casts.
 */
export type FakeServices = Pick<Services, 'appUser' | 'items' | 'keeper'> & {
  appUser: { user: User | undefined; updateGlints: jest.Mock };
  items: {
    toggleFavorite: jest.Mock<Promise<ToggleFavoriteResponse | undefined>, [number, GalleryItem]>;
  };
};

/**
 * Leaving `member` out and passing undefined both give member 7, as a default parameter applies to
 * either. For nobody signed in, set `appUser.user` to undefined on the result. The bare mocks
 * return undefined until a test gives them a reply.
 */
export function fakeServices(
  member: User | undefined = User.fromJson(memberJson(7)),
): FakeServices {
  return {
    appUser: { user: member, stats: undefined, refresh: jest.fn(), updateGlints: jest.fn() },
    items: { toggleFavorite: jest.fn(), addComment: jest.fn(), deleteItem: jest.fn() },
    keeper: new RecordKeeper(),
  };
}

/**
 * Handed over up front, so the provider need not wait for a native measurement before it draws its
 * children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function CardHost({
  services,
  children,
}: {
  services: Partial<Services>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <OverlayHost>
          <ServicesProvider services={services}>{children}</ServicesProvider>
        </OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise's executor runs synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
