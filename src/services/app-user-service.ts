import type { AuthApiProvider } from '../api/auth-api-provider';
import type { UserApiProvider } from '../api/user-api-provider';
import type { User, UserStats } from '../models/user';
import { log, warn } from '../util/log';
import { preferences } from '../util/preferences';
import { dispatchGlintUpdate, type GlintKey, GlintUpdateNotification } from './glint-dispatch';

type AppUserAuth = Pick<AuthApiProvider, 'getUser'>;
type AppUserProfiles = Pick<UserApiProvider, 'getByUsername'>;

/** The signed-in member, shared by every screen. Screens read it whenever they build. */
export class AppUserService {
  stats: UserStats | undefined = undefined;
  private current: User | undefined = undefined;
  // When the request left whose balance is shown.
  private balanceSent: number | undefined = undefined;
  // How many balance changes have been taken; a reload notes it as it leaves.
  private balanceChanges = 0;

  constructor(
    readonly authApi: AppUserAuth,
    readonly userApi: AppUserProfiles,
  ) {}

  get user(): User | undefined {
    return this.current;
  }

  /** Also rewrites the profile preferences the settings form is bound to; the writes are not awaited. */
  set user(user: User) {
    this.current = user;
    writeLater(preferences.setString('user_display_name', user.username ?? ''));
    writeLater(preferences.setString('user_full_name', user.fullname ?? ''));
    writeLater(preferences.setString('user_about_me', user.aboutText));
    writeLater(preferences.setBool('user_enable_adult', user.showAdult));
  }

  /**
   * Reloads the member and the counts. The preferences are left as they are.
   *
   * The reply may come after a balance change was answered: the server may have read the
   * balance before that change, so the changed balance stays. A reply for a member who has
   * signed out since is dropped.
   */
  async refresh(): Promise<void> {
    const changesBefore = this.balanceChanges;
    const user = await this.authApi.getUser();
    if (!this.isSignedIn(user.id)) {
      log('refresh: the member signed out while reloading');
      return;
    }
    const shown = this.current;
    if (this.balanceChanges !== changesBefore && shown !== undefined) user.glints = shown.glints;
    this.current = user;
    if (user.username === undefined) throw new Error('The signed-in member has no user name.');
    const profile = await this.userApi.getByUsername(user.username);
    if (profile === undefined) throw new Error('The member profile could not be loaded.');
    if (this.isSignedIn(user.id)) this.stats = profile.stats;
  }

  // Whether `id` is the member signed in now (anyone will do before the first sign-in).
  private isSignedIn(id: number | undefined): boolean {
    return this.current === undefined || this.current.id === id;
  }

  /**
   * Records the balance the server returned. The updater holding `glintKey` is told first, so
   * its counter starts from the balance the member saw; without one the balance changes quietly.
   *
   * `sent` is when the change's request left (the keeper's clock). Replies of overlapping
   * changes may arrive in any order: one whose request left before the change whose balance is
   * shown is older and leaves the balance as it is (its popup counts the shown balance to
   * itself). Without `sent` the balance is taken as it arrives.
   *
   * `memberId` is whose change it was: a reply that comes after that member signed out and
   * another signed in is not the balance of the one shown, and changes nothing.
   */
  updateGlints(newBalance: number, glintKey: GlintKey, sent?: number, memberId?: number): void {
    const user = this.current;
    if (user === undefined) {
      log('updateGlints: no member signed in');
      return;
    }
    if (memberId !== undefined && !this.isSignedIn(memberId)) {
      log('updateGlints: the balance of a member no longer signed in');
      return;
    }
    const from = user.glints ?? 0;
    const stale = sent !== undefined && this.balanceSent !== undefined && sent < this.balanceSent;
    const to = stale ? from : newBalance;
    dispatchGlintUpdate(glintKey, new GlintUpdateNotification(from, to));
    user.glints = to;
    if (stale) return;
    this.balanceChanges++;
    if (sent !== undefined) this.balanceSent = sent;
  }
}

function writeLater(write: Promise<void>): void {
  write.catch((e: unknown) => warn(`Could not store a profile preference: ${String(e)}`));
}
