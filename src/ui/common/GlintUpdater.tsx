import React, { useCallback, useEffect, useRef, useState } from 'react';

import {
  GlintKey,
  GlintUpdateHandler,
  GlintUpdateNotification,
  registerGlintUpdater,
} from '../../services/glint-dispatch';
import { log } from '../../util/log';
import { GlintPopup } from './effects';
import { useOverlayHost } from './OverlayHost';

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
  // One popup at a time: a newer notification replaces the shown one and restarts it.
  const [popup, setPopup] = useState<{ seq: number; notification: GlintUpdateNotification }>();
  const seq = useRef(0);
  const host = useOverlayHost();
  // With a host the popup is its own entry there: it runs to the end even when the screen
  // that caused the change closes right away (an upload, a featuring).
  const hosted = useRef<number | null>(null);

  useGlintUpdateHandler(glintKey, (n) => {
    log('Triggered.');
    // A fresh entry per notification, so the same balance twice still shows twice.
    seq.current += 1;
    if (host) {
      if (hosted.current !== null) host.unmount(hosted.current);
      const id = host.mount(null);
      hosted.current = id;
      const done = () => {
        host.unmount(id);
        if (hosted.current === id) hosted.current = null;
      };
      host.update(id, <GlintPopup key={seq.current} from={n.from} to={n.to} onDone={done} />);
      return;
    }
    setPopup({ seq: seq.current, notification: n });
  });

  const shown = popup?.seq;
  const onDone = useCallback(() => setPopup((p) => (p?.seq === shown ? undefined : p)), [shown]);

  return (
    <>
      {children}
      {popup && (
        <GlintPopup
          key={popup.seq}
          from={popup.notification.from}
          to={popup.notification.to}
          onDone={onDone}
        />
      )}
    </>
  );
}
