import type { Observable } from '../util/observable';

import type { SettingsApiProver } from '../api/settings-api-prover';
import type { SettingsModel } from '../models/settings-model';
import type { User } from '../models/user';
import type { LocalFile } from '../platform/local-file';
import type { AppUserService } from '../services/app-user-service';
import { Publisher } from './publisher';
import type { RecordKeeper } from './record-keeper';

export class SettingsState {
  /** Absent before the first load and after a load the server refused. */
  settings: SettingsModel | undefined = undefined;
}

type SettingsSource = Pick<SettingsApiProver, 'load' | 'updateSettings' | 'uploadProfileImage'>;

/**
 * The settings screen's holder. The registry keeps one for the whole run, so the last state
 * is still there when the screen opens again (it reloads anyway).
 */
export class SettingsBloc {
  private readonly record = new SettingsState();
  private readonly publisher = new Publisher<SettingsState>();

  constructor(
    private readonly settingsApi: SettingsSource,
    private readonly appUser: Pick<AppUserService, 'user'>,
    private readonly keeper?: RecordKeeper,
  ) {}

  get state(): Observable<SettingsState> {
    return this.publisher.stream;
  }

  get current(): SettingsState {
    return this.record;
  }

  async loadSettings(): Promise<void> {
    this.record.settings = await this.settingsApi.load();
    this.publisher.publish(this.record);
  }

  /** Keeps the member with the loaded settings; nothing to keep it in before a load. */
  setUser(user: User): void {
    if (this.record.settings !== undefined) this.record.settings.user = user;
  }

  /** Saves, then makes the member as the server now has it the current member. */
  async updateSettings(model: SettingsModel): Promise<void> {
    const sent = this.keeper?.now() ?? 0;
    const memberId = this.appUser.user?.id;
    const saved = await this.settingsApi.updateSettings(model);
    // Answered after its member signed out: the next member and their settings stay.
    if (this.appUser.user?.id !== memberId) return;
    this.record.settings = saved;
    if (saved.user !== undefined) {
      this.appUser.user = saved.user;
      // The menu, the member's profile and their cards show the new about-me text at once.
      this.keeper?.offerMember(saved.user, sent, { kind: 'change' });
    }
    this.publisher.publish(this.record);
  }

  /** The member after the change; the caller makes it current. Publishes nothing. */
  async uploadProfileImage(file: LocalFile): Promise<User> {
    const sent = this.keeper?.now() ?? 0;
    const user = await this.settingsApi.uploadProfileImage(file);
    this.keeper?.offerMember(user, sent, { kind: 'change' });
    return user;
  }

  dispose(): void {
    this.publisher.dispose();
  }
}
