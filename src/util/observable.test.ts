/*
 * Drives a Subject through its publishing end and its observable, and compares what the listeners
 * wrote into a shared list, so order and repeats count as much as content. The cases cover
 * subscribing, changes made during a publish, a throwing listener and completion.
 */
import { Subject } from './observable';

describe('Subject', () => {
  test('each value reaches the listeners subscribed when it was published, in their order', () => {
    const subject = new Subject<number>();
    const heard: string[] = [];
    // Nobody is subscribed yet and nothing is replayed, so no "a0" appears.
    subject.next(0);
    const a = subject.observable.subscribe((v) => heard.push(`a${v}`));
    subject.next(1);
    subject.observable.subscribe((v) => heard.push(`b${v}`));
    // The same function twice is two listeners.
    const log = (v: number) => heard.push(`c${v}`);
    subject.observable.subscribe(log);
    const second = subject.observable.subscribe(log);
    subject.next(2);
    a.unsubscribe();
    second.unsubscribe();
    // Repeating it has no effect: the other subscription of the same function stays and still
    // gives "c3".
    second.unsubscribe();
    subject.next(3);
    expect(heard).toEqual(['a1', 'a2', 'b2', 'c2', 'c2', 'b3', 'c3']);
  });

  test('while a value goes round, one unsubscribed misses it and one subscribed waits for the next', () => {
    const subject = new Subject<string>();
    const heard: string[] = [];
    let later: { unsubscribe(): void } | undefined;
    subject.observable.subscribe((v) => {
      heard.push(`first ${v}`);
      if (v === 'x') {
        // "later" is already in the copy of listeners that next() walks, but it is checked again
        // before its turn and skipped. The new listener is in the set but not in that copy, so it
        // first hears "y".
        later?.unsubscribe();
        subject.observable.subscribe((w) => heard.push(`new ${w}`));
      }
    });
    later = subject.observable.subscribe((v) => heard.push(`later ${v}`));
    subject.next('x');
    subject.next('y');
    expect(heard).toEqual(['first x', 'first y', 'new y']);
  });

  test('a listener that throws keeps the value from nobody; its error comes afterwards', () => {
    // The error is rethrown from a timer; fake timers hold it until runAllTimers, where the test
    // can catch it.
    jest.useFakeTimers();
    try {
      const subject = new Subject<number>();
      const heard: number[] = [];
      subject.observable.subscribe(() => {
        throw new Error('listener failed');
      });
      subject.observable.subscribe((v) => heard.push(v));
      expect(() => subject.next(7)).not.toThrow();
      expect(heard).toEqual([7]);
      expect(() => jest.runAllTimers()).toThrow('listener failed');
    } finally {
      jest.useRealTimers();
    }
  });

  test('completing tells each listener once; after it nothing gets through, late listeners hear the end', () => {
    const subject = new Subject<number>();
    const heard: string[] = [];
    subject.observable.subscribe((v) => heard.push(`plain ${v}`));
    subject.observable.subscribe({ complete: () => heard.push('ended') });
    const gone = subject.observable.subscribe({ complete: () => heard.push('gone ended') });
    gone.unsubscribe();
    subject.complete();
    subject.complete();
    subject.next(1);
    // Subscribing after the end calls complete at once and stores no listener, so the 2 published
    // below reaches nobody.
    subject.observable.subscribe({
      next: (v) => heard.push(`late ${v}`),
      complete: () => heard.push('late ended'),
    });
    subject.next(2);
    expect(heard).toEqual(['ended', 'late ended']);
  });
});
