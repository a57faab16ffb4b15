import type { Observable } from '../util/observable';

import type { UserApiProvider } from '../api/user-api-provider';
import type { User } from '../models/user';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { Paging } from './paging';
import { Publisher } from './publisher';

class UsersState {
  /** The members shown so far with the address of the next page; absent until the first reply. */
  users: PaginatedCollectionType<User> | undefined = undefined;
}

export type UsersSource = Pick<UserApiProvider, 'getUsers' | 'searchUsers' | 'getMoreUsers'>;

/** The members list: all members or a search, with paging. */
export class UsersBloc {
  private record = new UsersState();
  private readonly publisher = new Publisher<UsersState>();
  /** Every `init` and `search` starts a new list: a page asked for before it belongs to the old one. */
  private readonly paging = new Paging();

  constructor(private readonly userApi: UsersSource) {}

  get stream(): Observable<UsersState> {
    return this.publisher.stream;
  }

  get current(): UsersState {
    return this.record;
  }

  init(): Promise<void> {
    return this.firstPage((signal) => this.userApi.getUsers(signal));
  }

  /** A search starts a fresh list; its paging follows the search result. */
  search(text: string): Promise<void> {
    return this.firstPage((signal) => this.userApi.searchUsers(text, signal));
  }

  /** Appends the next page. A call while one is on its way joins it instead of asking again. */
  async getMore(): Promise<void> {
    const state = this.record;
    const shown = state.users;
    if (shown === undefined) throw new Error('The members list has not been loaded yet.');
    return this.paging.next(
      shown,
      (signal) => this.userApi.getMoreUsers(shown, signal),
      (page) => {
        if (state.users !== shown || page === undefined) return;
        // The new page carries the address of the one after it; it takes over the whole list.
        page.setData([...shown.data, ...page.data]);
        state.users = page;
        this.update();
      },
    );
  }

  update(): void {
    this.publisher.publish(this.record);
  }

  dispose(): void {
    this.paging.supersede();
    this.publisher.dispose();
  }

  private firstPage(
    request: (signal: AbortSignal) => Promise<PaginatedCollectionType<User>>,
  ): Promise<void> {
    return this.paging.first(request, (page) => {
      // The list shown stays until the new one is in: a first page that fails leaves it, and
      // its paging, as they were.
      const state = new UsersState();
      state.users = page;
      this.record = state;
      this.update();
    });
  }
}
