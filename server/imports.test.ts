// The server's modules import each other without loops, and route modules only import downward.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Collects .ts files in all subfolders, leaving out tests and folders named "data".
 */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'data' ? [] : modules(file);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : [];
  });
}

function localImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The pattern may run over several lines but not past a semicolon, so a multi-line import is
  // read whole. Only paths starting with a dot count, and packages are ignored.
  return [...text.matchAll(/^(?:import|export)\b[^;]*?from\s+'(\.[^']+)'/gms)].map((m) =>
    path.resolve(path.dirname(file), `${m[1]}.ts`),
  );
}

const root = __dirname;
/**
 * Keys and imports are both absolute paths, so they can be compared directly.
 */
const graph = new Map(modules(root).map((file) => [file, localImports(file)]));
const name = (file: string) => path.relative(root, file);

test('every local import names a module that exists', () => {
  const missing = [...graph].flatMap(([file, deps]) =>
    deps.filter((dep) => !graph.has(dep)).map((dep) => `${name(file)} -> ${name(dep)}`),
  );
  expect(missing).toEqual([]);
});

test('no import loop', () => {
  const loops: string[] = [];
  const done = new Set<string>();
  // Walks depth first, with the trail holding the files between the start and this one. Meeting b
  // again on the trail a, b, c reports "b -> c -> b".
  const visit = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at !== -1) {
      loops.push([...trail.slice(at), file].map(name).join(' -> '));
      return;
    }
    // A finished file has had all its imports walked, so any loop through it is already listed.
    if (done.has(file)) return;
    for (const dep of graph.get(file) ?? []) visit(dep, [...trail, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  expect(loops).toEqual([]);
});

test('route modules do not import one another', () => {
  const sideways = [...graph].flatMap(([file, deps]) =>
    name(file).startsWith('routes/')
      ? deps
          .filter((dep) => name(dep).startsWith('routes/'))
          .map((dep) => `${name(file)} -> ${name(dep)}`)
      : [],
  );
  expect(sideways).toEqual([]);
});
