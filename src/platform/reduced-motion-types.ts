/** Whether the member has asked the system for less motion on screen. */
export interface ReducedMotion {
  /** The setting as last known (false until the platform has answered). */
  isReduced(): boolean;
  /** Calls `listener` after every change of the setting; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
