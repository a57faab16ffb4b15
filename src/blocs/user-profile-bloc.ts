import type { Observable } from '../util/observable';

import type { UserApiProvider } from '../api/user-api-provider';
import type { UserStats } from '../models/user';
import { UserProfile } from '../models/user-profile';
import { log } from '../util/log';
import { Paging } from './paging';
import { Publisher } from './publisher';
import type { Moment, RecordKeeper } from './record-keeper';

export class UserProfileState {
  /** Absent until loaded, and again after a load that gave no profile. */
  profile: UserProfile | undefined = undefined;
  /** True while a follow or block toggle is in flight; the screen disables its buttons. */
  followLoading = false;
}

export type UserProfileSource = Pick<
  UserApiProvider,
  'getByUsername' | 'getMoreItems' | 'toggleFollow' | 'toggleBlock'
>;

/** One member's profile with paging of their posts, and following and blocking them. */
export class UserProfileBloc {
  private readonly record = new UserProfileState();
  private readonly publisher = new Publisher<UserProfileState>();
  /** Every fetch starts a new list: a page asked for before it belongs to the old profile. */
  private readonly paging = new Paging();

  constructor(
    private readonly userApi: UserProfileSource,
    private readonly keeper?: RecordKeeper,
  ) {}

  get stream(): Observable<UserProfileState> {
    return this.publisher.stream;
  }

  get current(): UserProfileState {
    return this.record;
  }

  fetch(username: string): Promise<void> {
    let sent = 0;
    return this.paging.first(
      (signal) => {
        sent = this.keeper?.now() ?? 0;
        return this.userApi.getByUsername(username, signal);
      },
      (profile) => {
        if (profile !== undefined) {
          this.keeper?.offerMember(profile.user, sent, { stats: profile.stats });
          this.keeper?.offerPosts(profile.items.data, sent);
        }
        this.record.profile = profile;
        this.publish();
      },
    );
  }

  /** Appends the member's next page of posts. A call while one is on its way joins it. */
  async getMoreImages(): Promise<void> {
    log('getting more images');
    const profile = this.record.profile;
    if (profile === undefined) throw new Error('The profile has not been loaded yet.');
    const shown = profile.items;
    let sent = 0;
    return this.paging.next(
      shown,
      (signal) => {
        sent = this.keeper?.now() ?? 0;
        return this.userApi.getMoreItems(shown, signal);
      },
      (page) => {
        // A new fetch replaced the profile meanwhile: this page belongs to the old list.
        if (this.record.profile !== profile) return;
        if (page === undefined) throw new Error('The next page of posts could not be loaded.');
        this.keeper?.offerPosts(page.data, sent);
        // The new page carries the address of the one after it; it takes over the whole list.
        page.setData([...shown.data, ...page.data]);
        this.record.profile = new UserProfile(
          profile.user,
          page,
          profile.stats,
          profile.achievementGroups,
        );
        this.publish();
      },
    );
  }

  /** True when the server answered with the new list; see `toggle`. */
  toggleFollow(id: number): Promise<boolean> {
    return this.toggle(
      () => this.userApi.toggleFollow(id),
      (profile, ids) => {
        profile.user.followerIds = ids;
        return (this.keeper?.stats.get(profile.user.id) ?? profile.stats).followedBy(ids);
      },
    );
  }

  /**
   * `viewer` is the signed-in member: whether they block the member now decides whether the
   * lists show the member's posts.
   */
  toggleBlock(id: number, viewer?: number): Promise<boolean> {
    return this.toggle(
      () => this.userApi.toggleBlock(id),
      (profile, ids, sent) => {
        profile.user.blockedByIds = ids;
        if (viewer !== undefined) this.keeper?.setBlocked(id, ids.includes(viewer), sent);
        return undefined;
      },
    );
  }

  dispose(): void {
    this.paging.supersede();
    this.publisher.dispose();
  }

  /**
   * The buttons are disabled until the server answers. A toggle that fails or gives no list
   * changes no list and gives the buttons back, so the member can try again; it resolves false
   * (or fails) so the screen can say so.
   */
  private async toggle(
    request: () => Promise<number[] | undefined>,
    /** Changes the member by the reply; gives their counts when the reply changed those. */
    apply: (profile: UserProfile, ids: number[], sent: Moment) => UserStats | undefined,
  ): Promise<boolean> {
    this.record.followLoading = true;
    this.publish();
    const sent = this.keeper?.now() ?? 0;
    let ids: number[] | undefined;
    try {
      ids = await request();
    } catch (e) {
      this.record.followLoading = false;
      this.publish();
      throw e;
    }
    const profile = this.record.profile;
    if (ids !== undefined && profile !== undefined) {
      const stats = apply(profile, ids, sent);
      // Every screen that shows the member shows whom they are followed and blocked by now.
      this.keeper?.offerMember(profile.user, sent, { kind: 'change', stats });
    }
    this.record.followLoading = false;
    this.publish();
    return ids !== undefined;
  }

  private publish(): void {
    this.publisher.publish(this.record);
  }
}
