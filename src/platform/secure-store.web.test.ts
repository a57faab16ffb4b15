/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

// The web credential store needs IndexedDB and WebCrypto as a browser has them, so it runs in
// Debian's Chromium, loaded as a module from a page on a loopback origin.

function findChromium(): string | undefined {
  // A path given in the environment wins and is not checked for existence.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `which` ends its output with a newline, hence the trim. It exits with an error when it finds
    // nothing, which throws and leads to the fixed path below.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
  }
}

const executablePath = findChromium();
/**
 * Without a browser the suite is skipped, not failed.
 */
const describeInBrowser = executablePath ? describe : describe.skip;

// The module as the browser gets it: types removed, nothing else changed.
const storeModule = ts.transpileModule(
  readFileSync(path.join(__dirname, 'secure-store.web.ts'), 'utf8'),
  { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } },
).outputText;

type StoreOp = ['get', string] | ['set', string, string] | ['delete', string];

describeInBrowser('secureStore on the web', () => {
  // The server and the browser serve all the tests; `page` is replaced before each one.
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Matching by prefix lets `/store.js?0.42` through as well, which `run` relies on. Other
      // addresses give an empty page to import the module from.
      if (req.url?.startsWith('/store.js')) {
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(storeModule);
      } else {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>t</title>');
      }
    });
    // Port 0 lets the system pick a free port, which the next line reads back. A loopback address
    // counts as a secure context, without which the page would have no `crypto.subtle`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  beforeEach(async () => {
    // A fresh profile per test: its own IndexedDB.
    const context = await browser.newContext();
    page = await context.newPage();
    await page.goto(origin);
  });
  // Closing the context also discards the storage that the test filled.
  afterEach(() => page.context().close());

  // Browser-side code goes in as text: the test file itself is compiled for Node.
  function inPage<T>(body: string): Promise<T> {
    // The async wrapper lets a body use `await` and `return`; its result comes back to Node as a
    // copy, so it has to be plain data.
    return page.evaluate(`(async () => { ${body} })()`);
  }

  // Source text to paste into a page script. It names no version and so opens the database as it
  // stands; a test must store something through the module first, or the stores would be absent.
  const openDb = `await new Promise((resolve, reject) => {
    const open = indexedDB.open('kindlewick-secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  })`;

  // Runs the operations in order in a freshly loaded module and returns each result.
  function run(ops: StoreOp[]): Promise<(string | null)[]> {
    // The random query makes each import a new module instance with no database or key held in
    // memory, so the key has to come from IndexedDB. Setting and deleting give undefined, recorded
    // as null to keep one result per operation.
    return inPage(`
      const { secureStore } = await import('/store.js?' + Math.random());
      const results = [];
      for (const [op, key, value] of ${JSON.stringify(ops)}) {
        if (op === 'get') results.push(await secureStore.getItem(key));
        else if (op === 'set') results.push((await secureStore.setItem(key, value)) ?? null);
        else results.push((await secureStore.deleteItem(key)) ?? null);
      }
      return results;
    `);
  }

  it('stores, reads and removes values, and keeps them across page loads', async () => {
    expect(await run([['get', 'token']])).toEqual([null]);
    await run([
      ['set', 'token', 'tok-é-123'],
      ['set', 'email', 'ada@example.test'],
    ]);
    // The reload drops the page's memory; only what was committed to IndexedDB is left for the
    // next run.
    await page.reload();
    expect(
      await run([
        ['get', 'token'],
        ['get', 'email'],
        ['delete', 'token'],
        ['get', 'token'],
      ]),
    ).toEqual(['tok-é-123', 'ada@example.test', null, null]);
    // Removing `token` left `email` alone, and removing it a second time still resolves.
    expect(
      await run([
        ['get', 'email'],
        ['delete', 'token'],
      ]),
    ).toEqual(['ada@example.test', null]);
  });

  it('keeps only ciphertext, under a non-extractable AES-GCM key, and nothing in localStorage', async () => {
    await run([['set', 'token', 'plain-secret-token']]);
    // Reads both stores directly, past the module. Exporting a non-extractable key rejects, which
    // becomes 'refused'. Decoding as latin1 gives one character per byte, so plain ASCII text left
    // in the data would show up in `itemText`.
    const raw = await inPage<{ itemText: string }>(`
      const db = ${openDb};
      const read = (store) => new Promise((resolve) => {
        const all = db.transaction(store).objectStore(store).getAll();
        all.onsuccess = () => resolve(all.result);
      });
      const [key] = await read('keys');
      const [item] = await read('items');
      const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused');
      return {
        algorithm: key.algorithm.name,
        extractable: key.extractable,
        exported,
        itemText: new TextDecoder('latin1').decode(item.data),
        localStorageLength: localStorage.length,
      };
    `);
    expect(raw).toMatchObject({
      algorithm: 'AES-GCM',
      extractable: false,
      exported: 'refused',
      localStorageLength: 0,
    });
    expect(raw.itemText).not.toContain('plain-secret-token');
  });

  it('a record copied under another name does not decrypt', async () => {
    await run([['set', 'token', 'tok-1']]);
    // The copy is put from inside the read's success callback, while the transaction is still
    // active, and the module is imported only after the commit.
    const outcome = await inPage(`
      const db = ${openDb};
      await new Promise((resolve) => {
        const tx = db.transaction('items', 'readwrite');
        const items = tx.objectStore('items');
        const get = items.get('token');
        get.onsuccess = () => items.put(get.result, 'email');
        tx.oncomplete = () => resolve();
      });
      db.close();
      const { secureStore } = await import('/store.js?' + Math.random());
      return secureStore.getItem('email').then(() => 'decrypted', (e) => e.name);
    `);
    // The record was sealed with `token` as additional data and is opened with `email`, so the
    // authentication check fails and WebCrypto rejects with this error.
    expect(outcome).toBe('OperationError');
  });
});
