import { laterToolkit, type LaterToolkit } from './later-toolkit-parts';

/**
 * The toolkit's menu and snack bar. Phones have them in the bundle already; the web build loads
 * them with the later screens (later-toolkit.web.ts).
 */
export function useLaterToolkit(
  _wanted: boolean,
  _onFailed?: () => void,
): LaterToolkit | undefined {
  return laterToolkit;
}
