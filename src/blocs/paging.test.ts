/*
 * Drives Paging with requests answered by hand and compares two things: which replies were
 * applied, in order, and which signals were aborted. Most cases are rows of one table, each run
 * against a new Paging and a new list of calls. A request is recorded when it is sent, so the
 * order of the calls and the order of the replies can be chosen separately. The last two tests
 * cover failures, once for a live request and once for an aborted one.
 */
import { deferred, settle, type Deferred } from '../test-support/holder-fixtures';
import { Paging } from './paging';

// A request the test answers by hand; it records the signal it was given.
function held() {
  const calls: { signal: AbortSignal; reply: Deferred<string> }[] = [];
  const request = jest.fn((signal: AbortSignal) => {
    const reply = deferred<string>();
    calls.push({ signal, reply });
    return reply.promise;
  });
  return { request, calls };
}

const more = { nextPageUrl: 'page2' };
const last = { nextPageUrl: undefined };

describe('Paging', () => {
  type Step = (p: Paging, r: ReturnType<typeof held>, applied: string[]) => Promise<void>;
  const apply = (applied: string[]) => (reply: string) => void applied.push(reply);

  // Each case: what is asked, in order; which replies are applied; which requests were aborted.
  it.each<[string, Step, string[], boolean[]]>([
    [
      'a first page is applied',
      async (p, r, a) => {
        const done = p.first(r.request, apply(a));
        r.calls[0]!.reply.resolve('one');
        await done;
      },
      ['one'],
      [false],
    ],
    [
      'a newer first page drops and aborts the older one',
      async (p, r, a) => {
        const older = p.first(r.request, apply(a));
        const newer = p.first(r.request, apply(a));
        // The newer reply is settled first, so the older one would come last and win if it were
        // applied.
        r.calls[1]!.reply.resolve('new');
        r.calls[0]!.reply.resolve('old');
        await Promise.all([older, newer]);
      },
      ['new'],
      [true, false],
    ],
    [
      'a next page asked for twice while on its way is asked for once',
      async (p, r, a) => {
        // The second call returns the promise of the first, so one request is recorded and the
        // aborted list has one entry.
        const one = p.next(more, r.request, apply(a));
        const two = p.next(more, r.request, apply(a));
        r.calls[0]!.reply.resolve('page2');
        await Promise.all([one, two]);
      },
      ['page2'],
      [false],
    ],
    [
      'once the next page has arrived, the one after it can be asked for',
      async (p, r, a) => {
        const one = p.next(more, r.request, apply(a));
        r.calls[0]!.reply.resolve('page2');
        // The finished page must be cleared before the next is asked for. Paging attached its
        // cleanup to this promise first, so it has run once the await returns.
        await one;
        const two = p.next({ nextPageUrl: 'page3' }, r.request, apply(a));
        r.calls[1]!.reply.resolve('page3');
        await two;
      },
      ['page2', 'page3'],
      [false, false],
    ],
    [
      'at the end of the list nothing is sent',
      async (p, r, a) => p.next(last, r.request, apply(a)),
      [],
      [],
    ],
    [
      'a next page asked for before a new first page was applied is dropped',
      async (p, r, a) => {
        const first = p.first(r.request, apply(a));
        const next = p.next(more, r.request, apply(a));
        // Applying the fresh page moves the generation on and aborts the next page. The first
        // request has left the open set by then, so its own signal stays unaborted.
        r.calls[0]!.reply.resolve('fresh');
        r.calls[1]!.reply.resolve('stale');
        await Promise.all([first, next]);
      },
      ['fresh'],
      [false, true],
    ],
    [
      'superseding the list drops the next page on its way',
      async (p, r, a) => {
        const next = p.next(more, r.request, apply(a));
        p.supersede();
        r.calls[0]!.reply.resolve('stale');
        await next;
      },
      [],
      [true],
    ],
  ])('%s', async (_name, steps, applied, aborted) => {
    const paging = new Paging();
    const requests = held();
    const seen: string[] = [];
    await steps(paging, requests, seen);
    expect(seen).toEqual(applied);
    expect(requests.calls.map((c) => c.signal.aborted)).toEqual(aborted);
  });

  it('a failing request fails its caller, and the next call asks again', async () => {
    const paging = new Paging();
    const { request, calls } = held();
    const failing = paging.next(more, request, () => undefined);
    calls[0]!.reply.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // The failed request cleared its entry; had it stayed, this call would join the rejected
    // promise instead of sending a second request.
    void paging.next(more, request, () => undefined);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a request that fails because it was aborted fails nobody', async () => {
    const paging = new Paging();
    const { request, calls } = held();
    const applied = jest.fn();
    const next = paging.next(more, request, applied);
    paging.supersede();
    // The error arrives after the abort, so paging swallows it and the caller's promise resolves.
    calls[0]!.reply.reject(new Error('canceled'));
    await expect(next).resolves.toBeUndefined();
    await settle();
    expect(applied).not.toHaveBeenCalled();
    expect(paging.loadingMore).toBe(false);
  });
});
