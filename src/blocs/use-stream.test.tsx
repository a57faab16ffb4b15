/*
 * Mounts a small component on plain subjects and checks what the hook hands it over its lifetime.
 * Values are pushed inside `act`, so React has applied the update before the text is read. A
 * `Subject` replays nothing and its `observed` flag shows whether the hook still holds a
 * subscription.
 */
import React from 'react';
import { Subject, type Observable } from 'rxjs';
import { act, render, screen } from '@testing-library/react-native';

import { useStream } from './use-stream';
import { Text } from '../ui/common/Text';

type Counter = { count: number };

function Shows({ stream }: { stream: Observable<Counter> }) {
  const value = useStream(stream);
  return <Text>{value === undefined ? 'loading' : `count ${value.count}`}</Text>;
}

describe('useStream', () => {
  it('shows nothing until the first value, then rebuilds on every publish of the same record', async () => {
    const subject = new Subject<Counter>();
    const record = { count: 1 };
    await render(<Shows stream={subject} />);
    expect(screen.getByText('loading')).toBeTruthy();

    await act(async () => subject.next(record));
    expect(screen.getByText('count 1')).toBeTruthy();

    // Changed in place and published again, as the holders do.
    record.count = 2;
    // The same object goes out twice. Passed to `setState` bare it would compare equal and the
    // text would stay at 'count 1'.
    await act(async () => subject.next(record));
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('unsubscribes on unmount', async () => {
    const subject = new Subject<Counter>();
    const view = await render(<Shows stream={subject} />);
    expect(subject.observed).toBe(true);
    await view.unmount();
    expect(subject.observed).toBe(false);
  });

  it('follows a new stream and forgets the old one', async () => {
    const first = new Subject<Counter>();
    const second = new Subject<Counter>();
    const view = await render(<Shows stream={first} />);
    await act(async () => first.next({ count: 1 }));

    await view.rerender(<Shows stream={second} />);
    // The old count of 1 is still in the hook's state, but it is tagged with the first stream and
    // so is not shown.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(first.observed).toBe(false);
    await act(async () => second.next({ count: 5 }));
    expect(screen.getByText('count 5')).toBeTruthy();
  });
});
