import { FeaturedDuration } from '../models/featured-duration';
import { readText } from '../models/json';
import { asObject, JsonShapeError } from '../models/json-shape';
import { User } from '../models/user';
import { log, warn } from '../util/log';
import type { PushMessaging } from '../platform/push-messaging-types';
import type { KindlewickApi } from './kindlewick-api';
import { buildForm } from './multipart';
import { apiTokenManager } from './token-manager';

/** Whoever holds the device's push client; read at each request, as the client may be replaced. */
type PushTokenSource = { readonly firebaseMessaging: Pick<PushMessaging, 'getToken'> };

/** Sign-in, registration, the signed-in member and the featuring options. Holds nothing but the client. */
export class AuthApiProvider {
  constructor(
    private readonly api: KindlewickApi,
    private readonly push: PushTokenSource,
  ) {}

  async attemptLogin(email: string, password: string): Promise<User> {
    const form = await buildForm([
      ['email', email],
      ['password', password],
    ]);
    const response = await this.api.post('/login', form);
    if (response.status !== 200) throw new Error('Could not log in.');
    await apiTokenManager.setToken(
      readText(asObject(response.data, 'login reply'), 'token', 'login reply'),
    );
    return this.getUser();
  }

  async attemptRegister(
    username: string,
    email: string,
    fullname: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<User> {
    log('registering with url: /register');
    const form = await buildForm([
      ['email', email],
      ['password', password],
      ['password_confirmation', passwordConfirmation],
      ['username', username],
      ['fullname', fullname],
    ]);
    const response = await this.api.post('/register', form);
    await apiTokenManager.setToken(
      readText(asObject(response.data, 'register reply'), 'token', 'register reply'),
    );
    return this.getUser();
  }

  /** The signed-in member; the request also hands the server this device's push token. */
  async getUser(): Promise<User> {
    const pushToken = await this.push.firebaseMessaging.getToken();
    // The token comes from outside the app: encoded, it stays the value of firebase_id.
    const value = pushToken == null ? 'null' : encodeURIComponent(pushToken);
    const response = await this.api.get(`/me?firebase_id=${value}`);
    if (response.status !== 200) throw new Error('token is invalid.');
    return User.fromJsonWithFullAvatar(response.data);
  }

  /** The member of the stored sign-in, or undefined without a request when nobody is signed in. */
  async loadUserFromToken(): Promise<User | undefined> {
    const token = await apiTokenManager.getToken();
    if (token == null || token === '') return undefined;
    const user = await this.getUser();
    apiTokenManager
      .setUser(user)
      .catch((e: unknown) => warn(`Could not store the member's e-mail: ${String(e)}`));
    return user;
  }

  async getDurations(): Promise<FeaturedDuration[] | undefined> {
    const response = await this.api.get('/durations');
    if (response.status !== 200) return undefined;
    const list = response.data;
    if (!Array.isArray(list)) throw new JsonShapeError('durations reply', undefined, 'array', list);
    return list.map((json: unknown) => FeaturedDuration.fromJson(json));
  }
}
