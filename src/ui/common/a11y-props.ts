// Accessibility props that read differently on the web build: a toggle button carries its state
// as aria-pressed there (a button may not carry aria-selected), as "selected" on phones.
import { Platform } from 'react-native';

export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

/** The smallest hit box of a control a finger has to find. */
export const MIN_TARGET = 44;

/**
 * An icon button of the toolkit (40 across with a margin of 6) grown to the minimum hit box: the
 * margin shrinks by as much, so the drawing and the layout stay where they were.
 */
export const iconButtonTarget = { width: MIN_TARGET, height: MIN_TARGET, margin: 4 } as const;

/** A picture that opens something: the web build has no image-button role, only a button. */
export const imageButtonRole = Platform.OS === 'web' ? 'button' : 'imagebutton';

/**
 * The title of a screen without a title bar. The web reads a header as a second-level heading
 * unless told its level, and the page needs a first one.
 */
export const screenTitle = { accessibilityRole: 'header', 'aria-level': 1 } as const;
