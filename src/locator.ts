import { AuthApiProvider } from './api/auth-api-provider';
import { GalleryApiProvider } from './api/gallery-api-provider';
import { GalleryItemApiProvider } from './api/gallery-item-api-provider';
import { KindlewickApi } from './api/kindlewick-api';
import { SettingsApiProver } from './api/settings-api-prover';
import { UserApiProvider } from './api/user-api-provider';
import { GalleryBloc } from './blocs/gallery-bloc';
import { RecordKeeper } from './blocs/record-keeper';
import { SettingsBloc } from './blocs/settings-bloc';
import { AppUserService } from './services/app-user-service';
import { pnManager } from './services/push-notification-manager';

/** A class used as the key of its registry entry. */
type ServiceType<T> = abstract new (...args: never[]) => T;

type Entry = {
  factory: () => unknown;
  instance?: unknown;
  state: 'waiting' | 'creating' | 'ready';
};

/**
 * The service registry: one lazily created instance per registered class, looked up by the
 * class itself. Entries are never replaced; looking up a class that was never registered is a
 * programming error.
 */
export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Registers a factory that makes the instance on the first lookup. */
  register<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, { factory, state: 'waiting' });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered: call setupLocator() first`);
    if (entry.state === 'creating') {
      throw new Error(`${type.name} needs itself to be created (a cycle in the registry)`);
    }
    if (entry.state === 'waiting') {
      entry.state = 'creating';
      try {
        entry.instance = entry.factory();
        entry.state = 'ready';
      } catch (e) {
        // A failed construction may be retried by the next lookup.
        entry.state = 'waiting';
        throw e;
      }
    }
    const instance = entry.instance;
    if (!(instance instanceof type)) {
      throw new Error(`The registry entry for ${type.name} holds another type`);
    }
    return instance;
  }

  /** Forgets every entry, so that a test can register its own. */
  resetForTests(): void {
    this.entries.clear();
  }
}

/** The process-wide registry; it exists before setupLocator fills it. */
export const locator = new Locator();

/**
 * The composition root: fills the registry, each entry handed its dependencies through its
 * constructor. Nothing is constructed here: the HTTP client, for one, is made at its first
 * lookup, after start-up has read the environment file.
 */
export function setupLocator(): void {
  const api = () => locator.get(KindlewickApi);
  locator.register(
    GalleryBloc,
    () => new GalleryBloc(locator.get(GalleryApiProvider), locator.get(RecordKeeper)),
  );
  locator.register(
    SettingsBloc,
    () =>
      new SettingsBloc(
        new SettingsApiProver(api()),
        locator.get(AppUserService),
        locator.get(RecordKeeper),
      ),
  );
  locator.register(
    AppUserService,
    () => new AppUserService(new AuthApiProvider(api(), pnManager), locator.get(UserApiProvider)),
  );
  locator.register(GalleryApiProvider, () => new GalleryApiProvider(api()));
  locator.register(GalleryItemApiProvider, () => new GalleryItemApiProvider(api()));
  locator.register(UserApiProvider, () => new UserApiProvider(api()));
  locator.register(KindlewickApi, () => new KindlewickApi());
  locator.register(RecordKeeper, () => new RecordKeeper());
}
