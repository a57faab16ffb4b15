// Which packages a built script is made of, read from its source map: every stretch of the
// generated text is charged to the package its mapping points into ("app" for the project's own
// files, "unmapped" for text no mapping covers). Sizes are in characters of the script.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

type PlainMap = { sources: string[]; mappings: string };
/** Metro writes an indexed map: one plain map per module, each from its offset in the script. */
type IndexedMap = { sections: { offset: { line: number; column: number }; map: PlainMap }[] };
type SourceMap = PlainMap | IndexedMap;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of a mappings line (base-64 VLQ). */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** The package a source path belongs to. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
}

/** Characters of `code` per package, by the source map `map`. */
export function charsByPackage(code: string, map: SourceMap): Map<string, number> {
  return 'sections' in map ? bySections(code, map) : byMappings(code, map);
}

function bySections(code: string, map: IndexedMap): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  // Offsets as positions in `code`; text before the first section has no mapping.
  const starts = [0];
  for (const line of lines) starts.push(starts[starts.length - 1]! + line.length + 1);
  const at = ({ line, column }: { line: number; column: number }) =>
    Math.min(code.length, (starts[line] ?? code.length) + column);
  const bounds = [...map.sections.map((s) => at(s.offset)), code.length];
  const add = (parts: Map<string, number>) => {
    for (const [name, n] of parts) totals.set(name, (totals.get(name) ?? 0) + n);
  };
  if (bounds[0]! > 0) totals.set('unmapped', bounds[0]!);
  map.sections.forEach((section, i) => {
    const text = code.slice(bounds[i], bounds[i + 1]);
    if (text.length === 0) return;
    const ownNewline = text.endsWith('\n');
    add(byMappings(ownNewline ? text.slice(0, -1) : text, section.map, ownNewline));
  });
  return totals;
}

/** `lastNewline`: whether a newline after the last line belongs to `code` (as after every other). */
function byMappings(code: string, map: PlainMap, lastNewline = true): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, n: number) => {
    if (n > 0) totals.set(name, (totals.get(name) ?? 0) + n);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, i) => {
    const segments = (mapped[i] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    let from = 0;
    let owner = 'unmapped';
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      add(owner, column - from);
      from = column;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        owner = packageOf(map.sources[source] ?? '');
      } else {
        owner = 'unmapped';
      }
      // The remaining fields (line, column, name) are relative too but not needed here.
    }
    add(owner, line.length + (lastNewline || i < lines.length - 1 ? 1 : 0) - from);
  });
  return totals;
}

/** The map of a built script: its sourceMappingURL, else the file beside it named .map. */
export function sourceMapOf(script: string): SourceMap | undefined {
  const code = readFileSync(script, 'utf8');
  const named = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(code)?.[1];
  const candidates = [
    ...(named && !named.startsWith('data:') ? [path.join(path.dirname(script), named)] : []),
    `${script}.map`,
  ];
  const file = candidates.find((f) => existsSync(f));
  return file === undefined ? undefined : (JSON.parse(readFileSync(file, 'utf8')) as SourceMap);
}

/** Characters per package over several scripts; scripts without a map count as "unmapped". */
export function packagesOf(scripts: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    const code = readFileSync(script, 'utf8');
    const map = sourceMapOf(script);
    const parts = map ? charsByPackage(code, map) : new Map([['unmapped', code.length]]);
    for (const [name, n] of parts) totals.set(name, (totals.get(name) ?? 0) + n);
  }
  return totals;
}
