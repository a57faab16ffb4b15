import React, { type ComponentProps } from 'react';

import { useLaterToolkit } from './later-toolkit';
import type { LaterToolkit } from './later-toolkit-parts';

type Props = ComponentProps<LaterToolkit['Snackbar']> & {
  /** Drawn over the whole screen (through the toolkit's portal), not inside its parent. */
  overScreen?: boolean;
};

/**
 * The toolkit's snack bar. In the browser it may still be loading when a first screen shows its
 * first message: the message shows once it is in.
 */
export function Snackbar({ overScreen = false, ...props }: Props) {
  const toolkit = useLaterToolkit(props.visible);
  if (toolkit === undefined) return null;
  const { Portal, Snackbar: ToolkitSnackbar } = toolkit;
  const bar = <ToolkitSnackbar {...props} />;
  return overScreen ? <Portal>{bar}</Portal> : bar;
}
