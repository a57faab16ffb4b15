/*
 * Exercises `laterPart` with loads whose outcome the tests choose: pending until released, lost,
 * or lost and then good. The marker components show by their test ids which stage is drawn, and
 * the silenced console collects the reported lines. Each test makes its own part, since the loaded
 * component and the running load are kept per `laterPart` call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Pressable, View } from 'react-native';

import { laterPart, type FailedPartProps } from './later-part';

const Part = () => <View testID="part" />;
const Place = () => <View testID="place" />;
const Failed = ({ retry }: FailedPartProps<object>) => (
  <Pressable testID="failed" onPress={retry} accessibilityRole="button" />
);
/**
 * A function, so that the rejection comes into being only when the load is called and has a
 * handler by then.
 */
const lost = () => Promise.reject(new Error('ChunkLoadError: the file did not arrive'));
const LINE = 'Could not load the part: Error: ChunkLoadError: the file did not arrive';

/** A load that answers the given outcomes in turn, counting the calls. */
function loads(...outcomes: (() => Promise<ComponentType<object>>)[]) {
  // Once the listed outcomes are used up the load succeeds, so `loads(lost)` fails once and then
  // delivers `Part`.
  const load = jest.fn(() => (outcomes.shift() ?? (() => Promise.resolve(Part)))());
  return load;
}

describe('a part from the later file', () => {
  let reported: jest.SpyInstance;
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => reported.mockRestore());
  const lines = () => reported.mock.calls.map(([line]) => String(line));

  it('stands in while the file comes, then draws; later mounts draw it at once', async () => {
    // The promise's executor runs at once and puts its `resolve` here, which lets the test pick
    // the moment of arrival.
    let arrive = (_part: ComponentType<object>) => undefined as void;
    const coming = new Promise<ComponentType<object>>((resolve) => (arrive = resolve));
    const Later = laterPart('the part', () => coming, Place);
    await render(<Later />);
    expect(screen.getByTestId('place')).toBeTruthy();
    await act(async () => arrive(Part));
    expect(screen.getByTestId('part')).toBeTruthy();
    await render(<Later />);
    expect(screen.getByTestId('part')).toBeTruthy();
    expect(lines()).toEqual([]);
  });

  it('keeps its place when the file does not arrive, and asks again on its next mount', async () => {
    const load = loads(lost);
    const Later = laterPart('the part', load, Place);
    const shown = await render(<Later key="first" />);
    await waitFor(() => expect(lines()).toEqual([LINE]));
    expect(screen.getByTestId('place')).toBeTruthy();
    // The new key makes React mount afresh; with the same key the part would keep its failed state
    // and not ask again.
    await shown.rerender(<Later key="again" />);
    expect(await screen.findByTestId('part')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its failure to every part of the kind, from one load, and each may ask again', async () => {
    const load = loads(lost, lost);
    const Later = laterPart('the part', load, Place, Failed);
    await render(
      <>
        <Later />
        <Later />
      </>,
    );
    const failures = (n: number) =>
      waitFor(() => expect(screen.getAllByTestId('failed')).toHaveLength(n));
    await failures(2);
    // Both effects run while the first load is pending, so they share its promise.
    expect(load).toHaveBeenCalledTimes(1);
    // Asked again and lost again: the failure once more, not a loop.
    await fireEvent.press(screen.getAllByTestId('failed')[0]!);
    await failures(2);
    expect(load).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getAllByTestId('failed')[1]!);
    expect(await screen.findByTestId('part')).toBeTruthy();
    // The other part is not drawn anew by this success, so it keeps showing its own failure.
    expect(screen.getAllByTestId('failed')).toHaveLength(1);
    // One line per lost load, not per part: the warning sits in the shared promise.
    expect(lines()).toEqual([LINE, LINE]);
  });
});
