// Sizes kept from one start to the next, each start a fresh copy of the module.
type Sizes = typeof import('./picture-sizes');

/**
 * Loads the module in a registry of its own, so the copy returned has an empty size map, no store
 * and no pending save, as after a process start. isolateModules runs its callback synchronously,
 * which is why the variable is set by the time it is returned.
 */
function freshStart(): Sizes {
  let sizes!: Sizes;
  jest.isolateModules(() => {
    sizes = jest.requireActual<Sizes>('./picture-sizes');
  });
  return sizes;
}

/**
 * Without an initial text the key is absent, so getString resolves to undefined and the module
 * reads that as an empty list. The map is returned too, so that a test can read back what was
 * written.
 */
function memoryStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set('picture_sizes', initial);
  return {
    values,
    getString: jest.fn(async (key: string) => values.get(key)),
    setString: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('picture sizes across starts', () => {
  it('a size seen in one start is known before the picture loads in the next', async () => {
    const store = memoryStore();
    const first = freshStart();
    await first.keepPictureSizesIn(store);
    expect(first.rememberPictureSize('http://site.test/a.jpg', { width: 640, height: 480 })).toBe(
      true,
    );
    // Seen again at the same size: nothing to lay out anew, nothing more to write.
    expect(first.rememberPictureSize('http://site.test/a.jpg', { width: 640, height: 480 })).toBe(
      false,
    );
    // The first call scheduled the save; the repeat returned before reaching that step. The async
    // form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.setString).toHaveBeenCalledTimes(1);

    const next = freshStart();
    expect(next.knownPictureSize('http://site.test/a.jpg')).toBeUndefined();
    await next.keepPictureSizesIn(store);
    expect(next.knownPictureSize('http://site.test/a.jpg')).toEqual({ width: 640, height: 480 });
  });

  // The rows stop at successive checks: JSON.parse throws, the parsed value is no array, an entry
  // or its fields have the wrong type, and a width of 0 or -1 is not usable.
  it.each([
    ['not JSON', '{"a":'],
    ['not a list', '{"http://site.test/a.jpg":[1,2]}'],
    ['entries of the wrong kind', '[["http://site.test/a.jpg","640",480],[7,1,1],"x",null]'],
    ['unusable sizes', '[["http://site.test/a.jpg",0,480],["http://site.test/a.jpg",-1,2]]'],
  ])('a stored entry that is %s reads as no sizes', async (_, text) => {
    const sizes = freshStart();
    await sizes.keepPictureSizesIn(memoryStore(text));
    expect(sizes.knownPictureSize('http://site.test/a.jpg')).toBeUndefined();
  });

  it('a store that cannot be read leaves the pictures to lay out when they load', async () => {
    const sizes = freshStart();
    const store = memoryStore();
    store.getString.mockRejectedValue(new Error('quota'));
    await expect(sizes.keepPictureSizesIn(store)).resolves.toBeUndefined();
    expect(sizes.knownPictureSize('http://site.test/a.jpg')).toBeUndefined();
  });

  it('keeps the newest two hundred across starts, and this run’s size over a stored one', async () => {
    const stored = JSON.stringify([['http://site.test/b.jpg', 10, 10]]);
    const store = memoryStore(stored);
    const sizes = freshStart();
    // Remembered before a store is given, so this schedules no save. The stored 10 by 10 is then
    // passed over because the address is already in the map.
    sizes.rememberPictureSize('http://site.test/b.jpg', { width: 30, height: 20 });
    await sizes.keepPictureSizesIn(store);
    expect(sizes.knownPictureSize('http://site.test/b.jpg')).toEqual({ width: 30, height: 20 });
    // With b.jpg the map holds 251 sizes, and the last 200 by insertion are numbers 50 to 249. The
    // whole loop shares one save timer, and the list is built when it fires, so the last height is
    // 100 + 249 = 349.
    for (let i = 0; i < 250; i++) {
      sizes.rememberPictureSize(`http://site.test/${i}.jpg`, { width: 100, height: 100 + i });
    }
    await jest.advanceTimersByTimeAsync(1000);
    const kept = JSON.parse(store.values.get('picture_sizes')!) as [string, number, number][];
    expect(kept).toHaveLength(200);
    expect(kept.at(-1)).toEqual(['http://site.test/249.jpg', 100, 349]);
  });
});
