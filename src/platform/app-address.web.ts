/** In the browser the app's addresses are its own page's: the origin it was opened from. */
export function appAddressBase(): string {
  return `${window.location.origin}/`;
}
