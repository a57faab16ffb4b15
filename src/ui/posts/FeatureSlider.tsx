import Slider from '@react-native-community/slider';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, fontFamilies, textSizes } from '../theme/theme';
import { FeaturedDuration } from '../../models/featured-duration';
import { log } from '../../util/log';
import { isAffordable } from './affordability';
import { useServices } from '../services';
import { palette } from '../theme/palette';
import { Text } from '../common/Text';

export const SHORTAGE_RED = palette.red;
const BALANCE_GREY = palette.grey;

const NO_OPTIONS = 'No featuring options right now.';

/** Shown until the server's options arrive, and kept when none arrive. */
const loadingDuration = () => new FeaturedDuration(0, 'Loading...', undefined, 0);

/** Where a key moves a slider at `index` of 0…`last`; undefined for a key that is not its. */
export function keyStep(key: string, index: number, last: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(last, index + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, index - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

type FeatureSliderProps = {
  /** Called with the index the member moved to and the option there. */
  onChanged: (index: number, duration: FeaturedDuration) => void;
};

/**
 * Picks one featuring option. The label, the track and the balance turn red when the option
 * under the slider costs more than the member has.
 */
export function FeatureSlider({ onChanged }: FeatureSliderProps) {
  const services = useServices();
  // Never empty: the placeholder stands until the options arrive.
  const [durations, setDurations] = useState<[FeaturedDuration, ...FeaturedDuration[]]>(() => [
    loadingDuration(),
  ]);
  const [noOptions, setNoOptions] = useState(false);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    let live = true;
    services
      .makeDurations()
      .getDurations()
      .then((list) => {
        if (!live || list === undefined) return;
        // The slider needs at least one entry: an empty list keeps the placeholder.
        if (list.length === 0) setNoOptions(true);
        else setDurations([list[0]!, ...list.slice(1)]);
      })
      .catch((e: unknown) => log(`Loading the featuring options failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [services]);

  const index = Math.min(position, durations.length - 1);
  const entry = durations[index] ?? durations[0];
  // Nothing is loading once the server has said there are no options.
  const label = noOptions ? NO_OPTIONS : entry.label;
  const user = services.appUser.user;
  const affordable = isAffordable(index, entry, user?.glints);
  const shown = affordable ? undefined : styles.short;
  const last = durations.length - 1;

  // The web build's slider takes pointers only: keys move it there, as a slider's keys do.
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: last > 0,
          // The browser's keyboard event; react-native's own types know no key on it.
          onKeyDown: (event: unknown) => {
            const e = event as { key: string; preventDefault(): void };
            const next = keyStep(e.key, index, last);
            if (next === undefined) return;
            e.preventDefault();
            if (next !== index) onValueChange(next);
          },
        }
      : {};

  const onValueChange = (value: number) => {
    // A single entry (the placeholder) offers nothing to move to.
    if (last === 0) return;
    const next = Math.max(0, Math.min(last, Math.round(value)));
    setPosition(next);
    onChanged(next, durations[next] ?? durations[0]);
  };

  return (
    <View style={styles.box}>
      <Text style={[styles.label, shown]} accessibilityLiveRegion="polite">
        {label}
      </Text>
      <Slider
        style={styles.slider}
        minimumValue={0}
        // One entry still gets a track of one step, held still while disabled.
        maximumValue={Math.max(last, 1)}
        step={1}
        value={index}
        disabled={last === 0}
        onValueChange={onValueChange}
        minimumTrackTintColor={affordable ? colors.accent : SHORTAGE_RED}
        thumbTintColor={affordable ? colors.accent : SHORTAGE_RED}
        maximumTrackTintColor={palette.trackGrey}
        accessibilityRole="adjustable"
        accessibilityLabel="Feature duration"
        accessibilityValue={{ min: 0, max: last, now: index, text: label }}
        // The web build's slider does not pass the value above on to its element.
        aria-valuemin={0}
        aria-valuemax={last}
        aria-valuenow={index}
        aria-valuetext={label}
        accessibilityState={{ disabled: last === 0 }}
        {...keys}
      />
      <Text style={[styles.balance, shown]}>
        Your current glint balance is {user?.formattedGlints ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  label: { color: colors.text, fontFamily: fontFamilies.body, fontSize: textSizes.heading },
  slider: { width: '100%', height: 40 },
  balance: { color: BALANCE_GREY, fontFamily: fontFamilies.body, fontSize: textSizes.label },
  short: { color: SHORTAGE_RED },
});
