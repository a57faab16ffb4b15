// Types of start-checks.mjs for the tests (`npm start` runs the module as plain JavaScript).
export type PortState = 'free' | 'taken' | string;

/**
 * PortState reduces to string, so the compiler does not catch a misspelt state in a comparison.
 */
export function portState(port: number, host: string | undefined): Promise<PortState>;
export function portStateAt(port: number, host: string): Promise<PortState>;
export function portStateOn(port: number, hosts: (string | undefined)[]): Promise<PortState>;
/**
 * Given a number to fall back on, the result is a number; with undefined it may be undefined, so
 * the caller must handle a setting left out.
 */
export function portSetting(name: string, value: string | undefined, fallback: number): number;
export function portSetting(
  name: string,
  value: string | undefined,
  fallback: undefined,
): number | undefined;
export function portProblem(
  state: PortState,
  where: { port: number; host?: string; what: string; variable: string },
): string;
/**
 * Either port or problem is set, not both, so a check of problem narrows port to a number.
 */
export function choosePort(options: {
  asked: number | undefined;
  fallback: number;
  tries?: number;
  what: string;
  variable: string;
}): Promise<
  | { port: number; note?: string; problem?: undefined }
  | { problem: string; port?: undefined; note?: undefined }
>;
export function lastErrorLine(text: string): string | undefined;
export function whyServerStopped(stop: {
  code: number | null;
  signal: NodeJS.Signals | null;
  started: boolean;
  errors: string;
  port: number;
  host: string;
}): { why: string; replacesOutput: boolean };
