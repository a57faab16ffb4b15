import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TextInput } from '../common/TextInput';
import { log } from '../../util/log';
import { preferences } from '../../util/preferences';

type Props = {
  prefKey: string;
  label: string;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  /** Told of each value the member stores. */
  onEdited?: (key: string, value: string) => void;
};

/**
 * An outlined text field bound to a text preference: it shows the stored value (empty if none)
 * and stores every change at once, before any save.
 */
export function PreferenceTextField({ prefKey, label, numberOfLines, style, onEdited }: Props) {
  const [value, setValue] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    preferences
      .getString(prefKey)
      .then((stored) => live && setValue(stored ?? ''))
      .catch((e: unknown) => {
        log(`Could not read ${prefKey}: ${String(e)}`);
        if (live) setValue('');
      });
    return () => {
      live = false;
    };
  }, [prefKey]);

  const onChangeText = (text: string) => {
    setValue(text);
    onEdited?.(prefKey, text);
    preferences
      .setString(prefKey, text)
      .catch((e: unknown) => log(`Could not store ${prefKey}: ${String(e)}`));
  };

  const multiline = numberOfLines !== undefined && numberOfLines > 1;
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value ?? ''}
      // Typing before the stored value arrived would be overwritten by it.
      editable={value !== undefined}
      onChangeText={onChangeText}
      multiline={multiline}
      numberOfLines={numberOfLines}
      style={[multiline && numberOfLines ? { minHeight: 24 * numberOfLines } : null, style]}
    />
  );
}
