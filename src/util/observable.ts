// The holders' streams need only subscribe and publish: a few lines of the app's own instead of
// a stream library, whose index brings every operator into the first screen's bundle.

/** A listener's hold on a stream: after unsubscribe it hears nothing more. */
export interface Subscription {
  unsubscribe(): void;
}

/** What a listener hears: each value, and once, that the stream has ended. */
export interface Observer<T> {
  next?: (value: T) => void;
  complete?: () => void;
}

/** A stream of values: a listener hears what is published after it subscribed. */
export interface Observable<T> {
  subscribe(listener: ((value: T) => void) | Observer<T>): Subscription;
}

// Thrown later, on its own: one listener's fault does not keep the value from the others.
const reportLater = (e: unknown) =>
  setTimeout(() => {
    throw e;
  });

/**
 * The publishing end of a stream: no replay, each value to the listeners subscribed when it was
 * published (in the order they subscribed), nothing once completed. A listener that throws does
 * not keep the value from the others; its error is thrown afterwards, on its own.
 */
export class Subject<T> {
  // An object per subscription, so one listener subscribed twice is heard twice.
  private readonly observers = new Set<Observer<T>>();
  private completed = false;

  readonly observable: Observable<T> = {
    subscribe: (listener) => {
      const observer = typeof listener === 'function' ? { next: listener } : { ...listener };
      if (this.completed) {
        this.call(() => observer.complete?.());
        return { unsubscribe: () => undefined };
      }
      this.observers.add(observer);
      return { unsubscribe: () => void this.observers.delete(observer) };
    },
  };

  next(value: T): void {
    if (this.completed) return;
    for (const observer of [...this.observers]) {
      // One that unsubscribed while this value went round does not hear it.
      if (this.observers.has(observer)) this.call(() => observer.next?.(value));
    }
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    const observers = [...this.observers];
    this.observers.clear();
    for (const observer of observers) this.call(() => observer.complete?.());
  }

  private call(hear: () => void): void {
    try {
      hear();
    } catch (e) {
      reportLater(e);
    }
  }
}
