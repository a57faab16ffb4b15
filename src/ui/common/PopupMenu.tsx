import React, { useState, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** The button that opens the menu. */
  anchor: ReactNode;
  children: ReactNode;
};

/**
 * A pop-up menu anchored at a button, for menus that open and close again and again.
 *
 * The toolkit's menu fades out when it closes and, once the fade ends, unmounts its entries and
 * focuses its button, even when it was opened again in the meantime: a menu reopened during the
 * fade stays empty, and a menu that starts out closed takes the focus as it mounts (in the
 * browser that scrolls to it). So the menu is mounted only from its first opening, and every
 * opening gets a fresh one; the one being closed fades out by itself.
 */
export function PopupMenu({ visible, onDismiss, anchor, children }: Props) {
  const [seen, setSeen] = useState({ visible, openings: visible ? 1 : 0 });
  let openings = seen.openings;
  if (seen.visible !== visible) {
    openings += visible ? 1 : 0;
    setSeen({ visible, openings });
  }
  if (openings === 0) return <>{anchor}</>;
  return (
    <Menu key={openings} visible={visible} onDismiss={onDismiss} anchor={anchor}>
      {children}
    </Menu>
  );
}
