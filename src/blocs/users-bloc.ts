import type { Observable } from 'rxjs';

import type { UserApiProvider } from '../api/user-api-provider';
import type { User } from '../models/user';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { Publisher } from './publisher';

export class UsersState {
  /** The members shown so far with the address of the next page; absent until the first reply. */
  users: PaginatedCollectionType<User> | undefined = undefined;
}

export type UsersSource = Pick<UserApiProvider, 'getUsers' | 'searchUsers' | 'getMoreUsers'>;

/** The members list: all members or a search, with paging. */
export class UsersBloc {
  private record = new UsersState();
  private readonly publisher = new Publisher<UsersState>();
  /** Advanced by every `init` and `search`: a page asked for before it belongs to the old list. */
  private generation = 0;
  private moreInFlight: { generation: number; done: Promise<void> } | undefined;

  constructor(private readonly userApi: UsersSource) {}

  get stream(): Observable<UsersState> {
    return this.publisher.stream;
  }

  get current(): UsersState {
    return this.record;
  }

  init(): Promise<void> {
    return this.firstPage(() => this.userApi.getUsers());
  }

  /** A search starts a fresh list; its paging follows the search result. */
  search(text: string): Promise<void> {
    return this.firstPage(() => this.userApi.searchUsers(text));
  }

  /** Appends the next page. A call while one is on its way joins it instead of asking again. */
  getMore(): Promise<void> {
    const inFlight = this.moreInFlight;
    if (inFlight !== undefined && inFlight.generation === this.generation) return inFlight.done;
    const entry = { generation: this.generation, done: this.appendNextPage() };
    this.moreInFlight = entry;
    const clear = () => {
      if (this.moreInFlight === entry) this.moreInFlight = undefined;
    };
    entry.done.then(clear, clear);
    return entry.done;
  }

  update(): void {
    this.publisher.publish(this.record);
  }

  dispose(): void {
    this.publisher.dispose();
  }

  private async firstPage(request: () => Promise<PaginatedCollectionType<User>>): Promise<void> {
    const generation = ++this.generation;
    const state = new UsersState();
    this.record = state;
    const page = await request();
    if (generation !== this.generation) return;
    state.users = page;
    this.update();
  }

  private async appendNextPage(): Promise<void> {
    const generation = this.generation;
    const state = this.record;
    const shown = state.users;
    if (shown === undefined) throw new Error('The members list has not been loaded yet.');
    if (!shown.nextPageUrl) return;
    const page = await this.userApi.getMoreUsers(shown);
    if (generation !== this.generation || state.users !== shown) return;
    if (page === undefined) return;
    // The new page carries the address of the one after it; it takes over the whole list.
    page.setData([...shown.data, ...page.data]);
    state.users = page;
    this.update();
  }
}
