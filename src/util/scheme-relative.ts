// Addresses "//host/path" take the scheme the REST server is reached with. Start-up sets it once
// the env file is read, so the records, which complete every avatar, never look the file up.
let scheme = 'https';

/** Start-up step: scheme-relative addresses take the scheme of `serverUrl`; https without one. */
export function setSchemeRelativeServer(serverUrl: string | undefined): void {
  scheme = /^(https?):/i.exec(serverUrl ?? '')?.[1]?.toLowerCase() ?? 'https';
}

/** Completes a scheme-relative address with the server's scheme; any other address is kept. */
export function completeSchemeRelative(address: string): string {
  return address.startsWith('//') ? `${scheme}:${address}` : address;
}
