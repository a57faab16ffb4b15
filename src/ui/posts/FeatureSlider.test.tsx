/*
 * Renders the slider with fake services and checks its label, its colours and the choices it
 * reports. The member's balance goes in through the fake, and a test that needs a special options
 * reply must queue it before rendering, because the slider asks for its options on mount. After
 * that, slides are sent as native events, and the outcome is read from the screen or from the
 * recorded changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FeaturedDuration } from '../../models/featured-duration';
import { member, deferred } from '../../test-support/holder-fixtures';
import { FeatureSlider, SHORTAGE_RED } from './FeatureSlider';
import { ServicesProvider } from '../services';
import { DURATIONS, fakePostServices, Providers } from '../../test-support/post-test-host';

async function renderSlider(
  balance: number,
  fake = fakePostServices(member(1, { glint: balance })),
) {
  // Handed back by reference, so slides made after this function returns still show up in the
  // caller's array.
  const changes: [number, FeaturedDuration][] = [];
  await render(
    <Providers>
      <ServicesProvider services={fake}>
        <FeatureSlider onChanged={(i, d) => changes.push([i, d])} />
      </ServicesProvider>
    </Providers>,
  );
  // Lets an already settled options reply run its handlers, so the tests start with the options in
  // place; a deferred reply stays pending.
  await act(async () => undefined);
  return { fake, changes };
}

const slider = () => screen.getByLabelText('Feature duration');

async function slideTo(value: number) {
  await act(async () => {
    await fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value } });
  });
}

/**
 * Later styles win, so the last defined colour is the one in effect: the red shortage style
 * follows the base style and replaces its colour.
 */
const colourOf = (text: string | RegExp) => {
  const style = [screen.getByText(text).props.style].flat(Infinity);
  return style.reduce<string | undefined>(
    (c, s: { color?: string } | undefined) => s?.color ?? c,
    undefined,
  );
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('FeatureSlider', () => {
  it('shows "Loading..." on one fixed position until the options arrive', async () => {
    const fake = fakePostServices(member(1, { glint: 100 }));
    const reply = deferred<FeaturedDuration[] | undefined>();
    fake.getDurations.mockReturnValueOnce(reply.promise);
    const { changes } = await renderSlider(100, fake);

    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(slider().props.disabled).toBe(true);
    // With the placeholder alone the last index is 0, so the move is dropped before onChanged is
    // called.
    await slideTo(1);
    expect(changes).toEqual([]);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('Your current glint balance is 100')).toBeTruthy();

    await act(async () => reply.resolve(DURATIONS));
    expect(screen.getByText('No featuring')).toBeTruthy();
    expect(slider().props.maximumValue).toBe(3);
    expect(slider().props.disabled).toBe(false);
    expect(fake.getDurations).toHaveBeenCalledTimes(1);
  });

  // A rejection and a missing list both leave the placeholder label; only an empty list switches
  // to the message.
  it.each<[string, () => Promise<FeaturedDuration[] | undefined>, string]>([
    ['fails', async () => Promise.reject(new Error('offline')), 'Loading...'],
    ['answers with no list', async () => undefined, 'Loading...'],
    ['answers with an empty list', async () => [], 'No featuring options right now.'],
  ])('holds one fixed position and says so when the request %s', async (_case, reply, label) => {
    const fake = fakePostServices(member(1));
    fake.getDurations.mockImplementationOnce(reply);
    await renderSlider(100, fake);
    // The one line above the slider says what is known: still waiting, or that there are none.
    for (const text of ['Loading...', 'No featuring options right now.']) {
      expect(screen.queryByText(text) !== null).toBe(text === label);
    }
    expect(slider().props.disabled).toBe(true);
  });

  it('snaps to whole entries and reports the index with its option', async () => {
    const { changes } = await renderSlider(1000);
    // 1.6 rounds to index 2, and that whole index is both reported and passed back as the slider's
    // value.
    await slideTo(1.6);
    expect(changes).toEqual([[2, DURATIONS[2]]]);
    expect(screen.getByText('1 Week (250 Glints)')).toBeTruthy();
    expect(slider().props.value).toBe(2);
  });

  it.each<[string, number, number, boolean]>([
    ['a balance equal to the price', 250, 2, true],
    ['a balance one below the price', 249, 2, false],
    ['the first entry with nothing', 0, 0, true],
  ])('with %s', async (_case, balance, index, affordable) => {
    await renderSlider(balance);
    // The slider starts at index 0, so the first entry needs no move.
    if (index > 0) await slideTo(index);
    expect(colourOf(DURATIONS[index]!.label) === SHORTAGE_RED).toBe(!affordable);
    expect(colourOf(/^Your current glint balance is/) === SHORTAGE_RED).toBe(!affordable);
    expect(slider().props.minimumTrackTintColor === SHORTAGE_RED).toBe(!affordable);
  });
});
