import Constants from 'expo-constants';

import { warn } from './log';

// The ".env" asset: a few settings of the build (server address, debugging proxy), bundled
// as text by app.config.ts and read once at start-up into a map of strings.

type EnvMap = Readonly<Record<string, string>>;

type ParsedEnvFile = { values: Record<string, string>; badLines: number[] };

const keyPattern = /^[A-Za-z_][A-Za-z0-9_.]*$/;

const doubleQuoteEscapes: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  '"': '"',
  '\\': '\\',
};

// Reads the value after "=". Returns undefined when the value is malformed (an unclosed quote
// or text after the closing quote).
function parseValue(raw: string): string | undefined {
  const text = raw.trim();
  const quote = text[0];
  if (quote === '"' || quote === "'") {
    let value = '';
    let i = 1;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === quote) break;
      if (quote === '"' && c === '\\' && i + 1 < text.length) {
        const next = text[i + 1] ?? '';
        value += doubleQuoteEscapes[next] ?? `\\${next}`;
        i++;
      } else {
        value += c;
      }
    }
    if (i >= text.length) return undefined;
    const rest = text.slice(i + 1).trim();
    if (rest !== '' && !rest.startsWith('#')) return undefined;
    return value;
  }
  // Unquoted: a "#" that follows whitespace starts a comment; "a#b" keeps its "#".
  const comment = text.search(/\s#/);
  return (comment >= 0 ? text.slice(0, comment) : text).trim();
}

// Pure: the values of the file and the lines that were not KEY=VALUE (1-based line numbers).
// A key given twice keeps its last value.
export function parseEnvFile(text: string): ParsedEnvFile {
  const values: Record<string, string> = {};
  const badLines: number[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  lines.forEach((lineText, index) => {
    const trimmed = lineText.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    const eq = trimmed.indexOf('=');
    const key = eq > 0 ? trimmed.slice(0, eq).trim() : '';
    const value = keyPattern.test(key) ? parseValue(trimmed.slice(eq + 1)) : undefined;
    if (value === undefined) {
      badLines.push(index + 1);
      return;
    }
    values[key] = value;
  });
  return { values, badLines };
}

let current: EnvMap = {};

function bundledEnvFileText(): string | undefined {
  const text: unknown = Constants.expoConfig?.extra?.envFileText;
  return typeof text === 'string' ? text : undefined;
}

// Start-up step: replaces the map with the bundled file. Never fails: a missing file or a bad
// line is reported on the error stream and reads as absent keys.
export async function loadEnvFile(): Promise<void> {
  const text = bundledEnvFileText();
  if (text === undefined || text.trim() === '') {
    warn('.env is missing or empty: every setting reads as absent');
    current = {};
    return;
  }
  const { values, badLines } = parseEnvFile(text);
  // The line's text stays out of the log: it may hold a value meant to stay private.
  for (const line of badLines) {
    warn(`.env line ${line} is not KEY=VALUE, skipped`);
  }
  current = values;
}

export function env(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(current, key) ? current[key] : undefined;
}

export function setEnvForTests(map: Record<string, string>): void {
  current = { ...map };
}
