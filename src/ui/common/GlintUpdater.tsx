import React, { useEffect, useRef, useState } from 'react';

import {
  GlintKey,
  GlintUpdateHandler,
  GlintUpdateNotification,
  registerGlintUpdater,
} from '../../services/glint-dispatch';
import { log } from '../../util/log';

/** Keeps `handler` registered under `glintKey` while the calling component is mounted. */
export function useGlintUpdateHandler(glintKey: GlintKey, handler: GlintUpdateHandler): void {
  // The latest handler is called without re-registering on every render.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => registerGlintUpdater(glintKey, (n) => latest.current(n)), [glintKey]);
}

type Props = {
  glintKey: GlintKey;
  children?: React.ReactNode;
};

/**
 * Wraps the control that changes the member's balance. While mounted it receives the
 * notifications sent with its key; the latest one drives the popup.
 */
export function GlintUpdater({ glintKey, children }: Props) {
  const [notification, setNotification] = useState<GlintUpdateNotification | undefined>();

  useGlintUpdateHandler(glintKey, (n) => {
    log('Triggered.');
    // A fresh object per notification, so the same balance twice still shows twice.
    setNotification(n);
  });

  // The popup (counting notification.from to notification.to) is drawn here; until then the
  // updater shows its child unchanged.
  void notification;
  return <>{children}</>;
}
