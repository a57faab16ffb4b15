import { AuthApiProvider } from '../api/auth-api-provider';
import { isHttpError, type KindlewickApi } from '../api/kindlewick-api';
import { UserApiProvider } from '../api/user-api-provider';
import type { User } from '../models/user';
import { log, warn } from '../util/log';
import type { AppUserService } from './app-user-service';
import { pnManager } from './push-notification-manager';

/** What the splash screen and the sign-in forms talk to; each screen builds its own set. */
export type SignInServices = {
  authApi: Pick<
    AuthApiProvider,
    'loadUserFromToken' | 'getUser' | 'attemptLogin' | 'attemptRegister'
  >;
  userApi: Pick<UserApiProvider, 'getByUsername'>;
  appUser: Pick<AppUserService, 'user' | 'stats'>;
};

export function createSignInServices(
  api: KindlewickApi,
  appUser: SignInServices['appUser'],
): SignInServices {
  return {
    authApi: new AuthApiProvider(api, pnManager),
    userApi: new UserApiProvider(api),
    appUser,
  };
}

/** Where the splash screen goes next. */
export type RestoreOutcome = 'Home' | 'Login';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Restores the sign-in of the stored token: the member and their counts land in the
 * current-user service. Every failure, and a member without a profile, ends at the sign-in
 * screen; the token stays stored so the next start tries again.
 */
export async function restoreSignIn(services: SignInServices): Promise<RestoreOutcome> {
  const { authApi, userApi, appUser } = services;
  let restored: User | undefined;
  try {
    restored = await authApi.loadUserFromToken();
  } catch (e) {
    warn(`Could not restore the sign-in: ${describe(e)}`);
    return 'Login';
  }
  log(`Token User result is ${restored === undefined ? 'null' : restored.toString()}`);
  if (restored === undefined) return 'Login';
  try {
    const user = await authApi.getUser();
    appUser.user = user;
    if (user.username === undefined) throw new Error('the member has no user name');
    const profile = await userApi.getByUsername(user.username);
    if (profile === undefined) throw new Error('no profile for the member');
    appUser.stats = profile.stats;
    return 'Home';
  } catch (e) {
    warn(`Could not load the signed-in member: ${describe(e)}`);
    return 'Login';
  }
}

// A freshly signed-in member and their counts, from the member's profile.
async function loadMember(services: SignInServices, user: User): Promise<void> {
  if (user.username === undefined) throw new Error('the member has no user name');
  const profile = await services.userApi.getByUsername(user.username);
  if (profile === undefined) throw new Error('no profile for the member');
  services.appUser.user = profile.user;
  services.appUser.stats = profile.stats;
}

export async function signIn(
  services: SignInServices,
  email: string,
  password: string,
): Promise<void> {
  const user = await services.authApi.attemptLogin(email, password);
  await loadMember(services, user);
}

type RegistrationValues = {
  username: string;
  email: string;
  fullname: string;
  password: string;
  confirmPassword: string;
};

export async function register(services: SignInServices, v: RegistrationValues): Promise<void> {
  const user = await services.authApi.attemptRegister(
    v.username,
    v.email,
    v.fullname,
    v.password,
    v.confirmPassword,
  );
  await loadMember(services, user);
}

/**
 * The first message per field of the server's validation reply, or undefined for any other
 * failure. The e-mail address and the user name have their dialogs; the other fields' messages
 * belong under those fields.
 */
export type RegistrationErrors = {
  email?: string;
  username?: string;
  fullname?: string;
  password?: string;
  confirmPassword?: string;
};

// The reply's field names and the form's.
const replyFields: readonly (readonly [string, keyof RegistrationErrors])[] = [
  ['email', 'email'],
  ['username', 'username'],
  ['fullname', 'fullname'],
  ['password', 'password'],
  ['password_confirmation', 'confirmPassword'],
];

function firstText(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return typeof first === 'string' ? first : undefined;
}

export function registrationErrors(e: unknown): RegistrationErrors | undefined {
  if (!isHttpError(e)) return undefined;
  const body = e.response?.data;
  if (typeof body !== 'object' || body === null || !('errors' in body)) return undefined;
  const errors: unknown = body.errors;
  if (typeof errors !== 'object' || errors === null) return undefined;
  const found: RegistrationErrors = {};
  for (const [name, field] of replyFields) {
    const message = name in errors ? firstText(Reflect.get(errors, name)) : undefined;
    if (message !== undefined) found[field] = message;
  }
  return Object.keys(found).length > 0 ? found : undefined;
}
