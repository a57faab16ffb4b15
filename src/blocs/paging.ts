/** The part of a page that paging reads: where the next one is, absent on the last page. */
type PageLink = { readonly nextPageUrl?: string };

type Request<T> = (signal: AbortSignal) => Promise<T>;

/**
 * The paging of one list that a holder builds page by page: the one load-more mechanism of the
 * holders.
 *
 * - A first page starts a new list (a new generation). Requests of the old list are aborted and
 *   whatever they still bring is dropped: it is neither stored nor published.
 * - A next page is asked for once: a call while one is on its way joins it. At the end of the
 *   list (no next-page address) nothing is sent.
 * - Once a first page has been applied, a next page asked for before it belongs to the old list
 *   and is dropped as well.
 */
export class Paging {
  private generation = 0;
  private readonly open = new Set<AbortController>();
  private more: { generation: number; done: Promise<void> } | undefined;

  /** Starts a new list with `request`; `apply` gets its reply unless a newer list has started. */
  first<T>(request: Request<T>, apply: (reply: T) => void): Promise<void> {
    this.supersede();
    return this.run(request, (reply) => {
      apply(reply);
      // The list was replaced: a next page asked for meanwhile continues the old one.
      this.generation++;
      this.abortAll();
    });
  }

  /**
   * Asks for the page after `shown`. `apply` gets the reply unless the list was replaced
   * meanwhile. Resolves at once, sending nothing, at the end of the list.
   */
  next<T>(shown: PageLink, request: Request<T>, apply: (reply: T) => void): Promise<void> {
    const inFlight = this.more;
    if (inFlight !== undefined && inFlight.generation === this.generation) return inFlight.done;
    if (!shown.nextPageUrl) return Promise.resolve();
    const entry = { generation: this.generation, done: this.run(request, apply) };
    this.more = entry;
    const settle = () => {
      if (this.more === entry) this.more = undefined;
    };
    entry.done.then(settle, settle);
    return entry.done;
  }

  /** Ends the current list without starting another: everything on its way is dropped. */
  supersede(): void {
    this.generation++;
    this.abortAll();
  }

  /** True while a next page is on its way for the current list. */
  get loadingMore(): boolean {
    return this.more !== undefined && this.more.generation === this.generation;
  }

  private abortAll(): void {
    for (const controller of this.open) controller.abort();
    this.open.clear();
    this.more = undefined;
  }

  // Every new generation aborts what is open, and a request stays open until its reply is in:
  // an aborted signal is the one sign that the reply belongs to an older list.
  private async run<T>(request: Request<T>, apply: (reply: T) => void): Promise<void> {
    const controller = new AbortController();
    this.open.add(controller);
    let reply: T;
    try {
      reply = await request(controller.signal);
    } catch (e) {
      // Aborted because it was superseded: nothing to store, publish or report.
      if (controller.signal.aborted) return;
      throw e;
    } finally {
      this.open.delete(controller);
    }
    if (controller.signal.aborted) return;
    apply(reply);
  }
}
