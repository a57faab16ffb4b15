import { useEffect, useState } from 'react';

import { log } from '../../util/log';
import { preferences } from '../../util/preferences';
import { TargetSwitch } from '../common/TargetSwitch';

type Props = {
  prefKey: string;
  accessibilityLabel: string;
  /** Told of each toggle the member stores. */
  onEdited?: (key: string, value: boolean) => void;
};

/**
 * A switch bound to a boolean preference. An unset preference is stored as off when the switch
 * appears, so what a save reads matches what the member sees.
 */
export function PreferenceSwitch({ prefKey, accessibilityLabel, onEdited }: Props) {
  const [value, setValue] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const store = (next: boolean) =>
      preferences
        .setBool(prefKey, next)
        .catch((e: unknown) => log(`Could not store ${prefKey}: ${String(e)}`));
    preferences
      .getBool(prefKey)
      .then((stored) => {
        if (stored === undefined) void store(false);
        if (live) setValue(stored ?? false);
      })
      .catch((e: unknown) => {
        log(`Could not read ${prefKey}: ${String(e)}`);
        if (live) setValue(false);
      });
    return () => {
      live = false;
    };
  }, [prefKey]);

  const onValueChange = (next: boolean) => {
    setValue(next);
    onEdited?.(prefKey, next);
    preferences
      .setBool(prefKey, next)
      .catch((e: unknown) => log(`Could not store ${prefKey}: ${String(e)}`));
  };

  return (
    <TargetSwitch
      value={value ?? false}
      disabled={value === undefined}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
