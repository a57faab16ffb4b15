// Server-shaped JSON for tests and benchmarks: one valid object per record, with overrides.
// A key set to undefined in `over` is left out of the object.

export type Json = { [key: string]: unknown };

/**
 * Shallow merge in which `over` wins: a nested object or list given there replaces the whole
 * default one, so a changed follower means passing the full `followers` list.
 */
function merge(base: Json, over: Json): Json {
  const out: Json = { ...base, ...over };
  // The spread copies a key even when its value is undefined, so such keys are deleted afterwards.
  // A null stays: `{ id: undefined, title: null }` drops `id` and keeps `title: null`.
  for (const key of Object.keys(over)) if (over[key] === undefined) delete out[key];
  return out;
}

export function userJson(over: Json = {}): Json {
  return merge(
    {
      id: 7,
      email: 'ada@kindlewick.test',
      username: 'ada',
      fullname: 'Ada Ember',
      avatar_url: 'https://kindlewick.test/avatars/7.png',
      full_avatar_url: 'https://kindlewick.test/avatars/7-full.png',
      about_me: 'Paints with fire.',
      title: null,
      tier: 'ember',
      glint: 1500,
      show_adult: 0,
      followers: [{ user_id: 3 }, { user_id: 4 }],
      following: [{ follow_id: 5 }],
      blocked_users: [],
    },
    over,
  );
}

export function commentJson(over: Json = {}): Json {
  // Just the author's id changes to 3; name, email and avatar remain those of the default member.
  return merge({ id: 91, comment: 'Lovely light.', user: userJson({ id: 3 }) }, over);
}

export function favoriteJson(over: Json = {}): Json {
  return merge({ user_id: 3, favoritable_id: 42, created_at: '2026-01-02T10:00:00.000000Z' }, over);
}

export function galleryItemJson(over: Json = {}): Json {
  // `user_id` and the embedded `user` both say 7 but are not linked, so overriding one leaves the
  // other behind.
  return merge(
    {
      id: 42,
      title: 'Ember study',
      gallery_image_url: 'https://kindlewick.test/pictures/42.jpg',
      user_id: 7,
      image_description: 'Oil on board.',
      item_type: 'image',
      video_source: null,
      api_url: 'https://kindlewick.test/api/images/42',
      class: 'App\\Image',
      url: 'https://kindlewick.test/images/42',
      created_at: '2026-01-01T12:00:00.000000Z',
      featured_at: null,
      user: userJson(),
      comments: [commentJson()],
      favorites: [favoriteJson()],
    },
    over,
  );
}

/** A page envelope around `data`, as the server sends it. */
export function pageJson(data: unknown[], over: Json = {}): Json {
  // The counts fit together (45 records at 20 a page make 3 pages) but are not computed from
  // `data`.
  return merge(
    {
      total: 45,
      per_page: 20,
      current_page: 1,
      last_page: 3,
      first_page_url: 'https://kindlewick.test/api/gallery?page=1',
      last_page_url: 'https://kindlewick.test/api/gallery?page=3',
      next_page_url: 'https://kindlewick.test/api/gallery?page=2',
      path: 'https://kindlewick.test/api/gallery',
      from: 1,
      to: 20,
      data,
    },
    over,
  );
}
