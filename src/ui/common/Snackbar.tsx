import React, { type ComponentProps } from 'react';

import { useLaterToolkit } from './later-toolkit';
import type { LaterToolkit } from './later-toolkit-parts';

type Props = ComponentProps<LaterToolkit['Snackbar']>;

/**
 * The toolkit's snack bar. In the browser it may still be loading when a first screen shows its
 * first message: the message shows once it is in.
 */
export function Snackbar(props: Props) {
  const toolkit = useLaterToolkit(props.visible);
  if (toolkit === undefined) return null;
  const { Snackbar: ToolkitSnackbar } = toolkit;
  return <ToolkitSnackbar {...props} />;
}
