// Balance changes pop a counter over the control that caused them. The screen owns a key,
// wraps that control in a GlintUpdater holding the key, and hands the same key to
// AppUserService.updateGlints, which finds the mounted updater through this registry.

/** A key a screen owns; identity is all that matters. */
export class GlintKey {
  constructor(readonly name: string = 'glints') {}
}

/** The balance before and after a change. */
export class GlintUpdateNotification {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {}
}

export type GlintUpdateHandler = (notification: GlintUpdateNotification) => void;

// Several handlers may briefly share a key (a remount registers before the old one leaves);
// the newest one is the updater on screen.
const handlers = new WeakMap<GlintKey, GlintUpdateHandler[]>();

/** Registers a handler under the key; returns the function that removes exactly this registration. */
export function registerGlintUpdater(key: GlintKey, handler: GlintUpdateHandler): () => void {
  const list = handlers.get(key) ?? [];
  const entry: GlintUpdateHandler = (n) => handler(n);
  list.push(entry);
  handlers.set(key, list);
  return () => {
    const current = handlers.get(key);
    if (!current) return;
    const at = current.indexOf(entry);
    if (at >= 0) current.splice(at, 1);
    if (current.length === 0) handlers.delete(key);
  };
}

/** Delivers the notification to the updater holding the key; false when none is mounted. */
export function dispatchGlintUpdate(key: GlintKey, notification: GlintUpdateNotification): boolean {
  const list = handlers.get(key);
  const handler = list?.[list.length - 1];
  if (!handler) return false;
  handler(notification);
  return true;
}
