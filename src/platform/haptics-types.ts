/** Touch feedback of the device. Neither call fails: a device without haptics feels nothing. */
export interface Haptics {
  /** A like was toggled. */
  lightImpact(): void;
  /** The server accepted an upload or a featuring. */
  success(): void;
}
