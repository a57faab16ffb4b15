/** @jest-environment node */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GalleryApiProvider, GallerySortTypes } from '../api/gallery-api-provider';
import { KindlewickApi } from '../api/kindlewick-api';
import { PaginatedCollectionType } from '../models/paginated-collection';
import { GalleryItem } from '../models/gallery-item';
import { galleryItemJson, pageJson } from '../test-support/record-fixtures';
import { setEnvForTests } from '../util/env-file';
import { GalleryBloc, type GalleryPage } from './gallery-bloc';

// Jest moves this call above the imports, so whatever imports the secure store gets the double.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

// A server that holds every next-page request until the test lets it go, and notes the ones
// whose client hung up first.
let base = '';
const held: { res: ServerResponse; closed: boolean }[] = [];
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  const listing = (ids: number[]) =>
    JSON.stringify({
      items: pageJson(
        ids.map((id) => galleryItemJson({ id })),
        { next_page_url: `${base}/gallery?page=3` },
      ),
    });
  res.setHeader('content-type', 'application/json');
  if (req.url?.includes('page=2')) {
    const entry = { res, closed: false };
    // A response also closes after a normal end, so writableEnded tells the two apart: only a
    // close before end() was called counts as a hang-up.
    res.on('close', () => {
      if (!res.writableEnded) entry.closed = true;
    });
    held.push(entry);
    return;
  }
  res.end(listing([100]));
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listening has begun
  // and is set for the API after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  setEnvForTests({ API_BASE_URL: base });
});
afterAll(() => {
  // server.close() waits for open connections, so held replies are ended and the remaining sockets
  // closed first; otherwise the hook could hang.
  for (const h of held) h.res.end();
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Waits for what the server sees, however slow the machine is. */
async function until(done: () => boolean): Promise<void> {
  // There is no limit of its own here: if the condition does not come true, Jest's timeout ends
  // the test.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
}

it('a next page superseded by another sort order is aborted, and writes and publishes nothing', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const bloc = new GalleryBloc(new GalleryApiProvider(new KindlewickApi()));
  const seen: (GalleryPage | undefined)[] = [];
  bloc.allImages.subscribe((p) => seen.push(p));
  const shown = PaginatedCollectionType.fromEnvelope(
    pageJson([galleryItemJson({ id: 1 })], { next_page_url: `${base}/gallery?page=2` }),
    GalleryItem.fromJson,
    'GalleryItem',
  );

  // Left unawaited because the server holds this reply; awaiting it here would block the test.
  const loading = bloc.loadMore(shown);
  await until(() => held.length > 0); // the request reaches the server
  expect(held).toHaveLength(1);
  await bloc.fetchGalleryFromDropdown(GallerySortTypes.newest);
  await expect(loading).resolves.toBeUndefined();

  // The abort reaches the server through the socket, possibly later than the client's promise
  // settles, so it is polled for.
  await until(() => held[0]!.closed);
  expect(seen.map((p) => p?.data.map((i) => i.id))).toEqual([[100]]);
  expect(lines.filter((l) => l.startsWith('new temp items') || l.startsWith('New data'))).toEqual(
    [],
  );
  expect(held).toHaveLength(1);
});
