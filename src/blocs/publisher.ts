import { Subject, type Observable } from '../util/observable';

/**
 * The holders' stream: no replay (a listener sees only what is published after it subscribed),
 * and nothing gets through once the owner disposed it.
 */
export class Publisher<T> {
  private readonly subject = new Subject<T>();
  private disposed = false;
  /** Cached, so a screen that reads it on every render keeps one subscription. */
  readonly stream: Observable<T> = this.subject.observable;

  get isDisposed(): boolean {
    return this.disposed;
  }

  publish(value: T): void {
    if (!this.disposed) this.subject.next(value);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
  }
}
