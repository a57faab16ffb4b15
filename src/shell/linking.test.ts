/*
 * Runs addresses through getStateFromPath and compares the route names alone; the ready flag is
 * module state, so it is put back after each case.
 */
import { linking, markNavigationReady, resetNavigationReadyForTests } from './linking';

const stateFor = (path: string) => {
  const read = linking.getStateFromPath;
  if (!read) throw new Error('no getStateFromPath');
  return read(path, linking.config)?.routes.map((r) => r.name);
};

describe('linking', () => {
  afterEach(resetNavigationReadyForTests);

  it('starts every cold start at the splash screen, whatever the address', () => {
    expect(stateFor('/login')).toBeUndefined();
    // Nothing comes back even for CreatePost, a linked screen: it is held instead.
    expect(stateFor('/posts/create')).toBeUndefined();
  });

  it.each([
    ['/login', ['Login']],
    ['/posts/create', ['CreatePost']],
    // A post's address alone cannot rebuild the post.
    ['/gallery_item?item=12', undefined],
  ])('once running, %s gives %j', (path, routes) => {
    markNavigationReady();
    expect(stateFor(path)).toEqual(routes);
  });
});
