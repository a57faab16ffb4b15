import React, { useState, type ComponentProps, type ReactNode } from 'react';

import { useLaterToolkit } from './later-toolkit';
import type { LaterToolkit } from './later-toolkit-parts';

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
 *
 * In the browser the toolkit's menu may still be loading at the first tap: the menu opens once
 * it is in, and not at all if it was closed again before that.
 */
export function PopupMenu({ visible, onDismiss, anchor, children }: Props) {
  const toolkit = useLaterToolkit(visible, onDismiss);
  const shown = visible && toolkit !== undefined;
  const [seen, setSeen] = useState({ shown, openings: shown ? 1 : 0 });
  let openings = seen.openings;
  if (seen.shown !== shown) {
    openings += shown ? 1 : 0;
    setSeen({ shown, openings });
  }
  if (openings === 0 || toolkit === undefined) return <>{anchor}</>;
  const { Menu } = toolkit;
  return (
    <Menu key={openings} visible={shown} onDismiss={onDismiss} anchor={anchor}>
      {children}
    </Menu>
  );
}

type ItemProps = ComponentProps<LaterToolkit['Menu']['Item']>;

/** An entry of a PopupMenu (drawn only inside one, so the toolkit is in by then). */
export function PopupMenuItem(props: ItemProps) {
  const toolkit = useLaterToolkit(true);
  if (toolkit === undefined) return null;
  const { Menu } = toolkit;
  return <Menu.Item {...props} />;
}
