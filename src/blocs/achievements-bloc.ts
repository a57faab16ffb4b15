import type { Observable } from '../util/observable';

import type { UserApiProvider } from '../api/user-api-provider';
import type { AchievementGroup } from '../models/achievement';
import type { AppUserService } from '../services/app-user-service';
import { Publisher } from './publisher';
import type { RecordKeeper } from './record-keeper';

class AchievementsState {
  /** Absent until loaded. */
  achievementGroups: AchievementGroup[] | undefined = undefined;
}

export type AchievementsSource = Pick<UserApiProvider, 'getByUsername' | 'setTitle'>;

/** The signed-in member's achievements and the choice of title. */
export class AchievementsBloc {
  private readonly record = new AchievementsState();
  private readonly publisher = new Publisher<AchievementsState>();
  private generation = 0;

  constructor(
    private readonly appUser: Pick<AppUserService, 'user'>,
    private readonly userApi: AchievementsSource,
    private readonly keeper?: RecordKeeper,
  ) {}

  get stream(): Observable<AchievementsState> {
    return this.publisher.stream;
  }

  get current(): AchievementsState {
    return this.record;
  }

  async init(): Promise<void> {
    const username = this.appUser.user?.username;
    if (username === undefined) throw new Error('No member is signed in.');
    const generation = ++this.generation;
    const sent = this.keeper?.now() ?? 0;
    const profile = await this.userApi.getByUsername(username);
    if (generation !== this.generation) return;
    if (profile === undefined) throw new Error('The achievements could not be loaded.');
    // The member's own profile came with the groups: after a new title, every screen that shows
    // them heads with it.
    this.keeper?.offerMember(profile.user, sent, { stats: profile.stats });
    this.keeper?.offerPosts(profile.items.data, sent);
    this.record.achievementGroups = profile.achievementGroups;
    this._update();
  }

  /** True when the server accepted the title. The screen reloads afterwards. */
  setTitle(id: number): Promise<boolean> {
    return this.userApi.setTitle(id);
  }

  _update(): void {
    this.publisher.publish(this.record);
  }

  dispose(): void {
    this.publisher.dispose();
  }
}
