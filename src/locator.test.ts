/*
 * Checks the registry with small throwaway classes, then the real wiring that `setupLocator` puts
 * into the shared `locator`. The first group builds a fresh registry for each test. The second
 * clears the shared one instead, because filling it twice would throw on the first class already
 * registered. Laziness shows through a construction counter and through an environment that
 * changes between registration and lookup.
 */
import { GalleryApiProvider } from './api/gallery-api-provider';
import { KindlewickApi } from './api/kindlewick-api';
import { Locator, locator, setupLocator } from './locator';
import { setEnvForTests } from './util/env-file';

jest.mock('./platform/secure-store', () =>
  jest.requireActual('./test-support/secure-store-double'),
);

/**
 * The static count outlives a test, so `beforeEach` sets it back to 0.
 */
class Clock {
  static made = 0;
  constructor() {
    Clock.made += 1;
  }
}
class Service {
  constructor(readonly clock: Clock) {}
}
abstract class Shape {}
class Square extends Shape {}

describe('Locator', () => {
  let registry: Locator;
  beforeEach(() => {
    registry = new Locator();
    Clock.made = 0;
  });

  it('creates an instance at the first lookup and returns that one ever after', () => {
    registry.register(Clock, () => new Clock());
    // The dependency is looked up when a Service is first made, so the two registrations could
    // come in either order.
    registry.register(Service, () => new Service(registry.get(Clock)));
    expect(Clock.made).toBe(0);
    const service = registry.get(Service);
    expect(registry.get(Service)).toBe(service);
    expect(service.clock).toBe(registry.get(Clock));
    expect(Clock.made).toBe(1);
  });

  it('looks entries up by the class, also an abstract one', () => {
    registry.register(Shape, () => new Square());
    expect(registry.get(Shape)).toBeInstanceOf(Square);
  });

  test.each([
    ['a class never registered', (r: Locator) => r.get(Clock), /Clock is not registered/],
    [
      'a second registration',
      (r: Locator) => {
        r.register(Clock, () => new Clock());
        r.register(Clock, () => new Clock());
      },
      /Clock is already registered/,
    ],
    [
      'a factory that needs its own entry',
      (r: Locator) => {
        // The inner lookup meets the entry while it is still 'creating' and throws, instead of
        // recursing without end.
        r.register(Service, () => r.get(Service));
        r.get(Service);
      },
      /Service needs itself/,
    ],
    [
      'a factory that makes another type',
      (r: Locator) => {
        // Compiles because Clock has no instance members for Square to lack; only the `instanceof`
        // check in `get` notices.
        r.register(Clock, () => new Square());
        r.get(Clock);
      },
      /holds another type/,
    ],
  ])('%s is a programming error', (_n, misuse, message) => {
    expect(() => misuse(registry)).toThrow(message);
  });

  it('a failed construction is tried again at the next lookup', () => {
    let attempts = 0;
    registry.register(Clock, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return new Clock();
    });
    expect(() => registry.get(Clock)).toThrow('not yet');
    expect(registry.get(Clock)).toBe(registry.get(Clock));
    // One failed attempt plus one success; the last lookup reuses the instance.
    expect(attempts).toBe(2);
  });
});

describe('setupLocator', () => {
  beforeEach(() => locator.resetForTests());

  it('registers without constructing: the HTTP client is made at its first lookup', () => {
    setEnvForTests({});
    setupLocator();
    // Set after registration: a client built inside `setupLocator` would have met the empty
    // environment.
    setEnvForTests({ API_BASE_URL: 'http://site.test/api' });
    const api = locator.get(KindlewickApi);
    expect(api.serverUrl).toBe('http://site.test/api');
    expect(locator.get(KindlewickApi)).toBe(api);
  });

  it('gives the same GalleryApiProvider to every lookup', () => {
    setupLocator();
    expect(locator.get(GalleryApiProvider)).toBe(locator.get(GalleryApiProvider));
  });
});
