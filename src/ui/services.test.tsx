/** @jest-environment node */
import { renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { GallerySortTimes, GallerySortTypes } from '../api/gallery-api-provider';
import { GalleryBloc, type GalleryPage } from '../blocs/gallery-bloc';
import { locator, setupLocator } from '../locator';
import { AppUserService } from '../services/app-user-service';
import { restoreSignIn } from '../services/sign-in-flow';
import { preferences } from '../util/preferences';
import { galleryItemJson, pageJson, userJson } from '../test-support/record-fixtures';
import { recordingApi } from '../test-support/service-harness';
import { ServicesProvider, useServices, type Services } from './services';
// The later screens' holders, as their file brings them.
import './later-makers';

// Jest lifts this call above the imports, so the modules they load already get the double. The
// factory runs that early too, which is why it requires the double itself instead of using an
// imported name.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

// The registry over a real HTTP client and a recording site server: the makers' holders are
// judged by what they ask the server, so one built around a provider or member of its own
// (instead of the registry's) shows.
const t = recordingApi();
beforeAll(async () => {
  // As start-up does: signing in writes the member's profile preferences.
  await preferences.init('kw_');
  // The registry is emptied before it is filled, and this happens once for the file: the query one
  // test sets and the member another signs in stay there for the tests after them.
  locator.resetForTests();
  setupLocator();
});
afterAll(() => locator.resetForTests());

const group = { name: 'Firestarter', set_title: 1, achievements: [] };
const stats = { following: 2, followers: 5, images: 1, videos: 0, tracks: null };
beforeEach(() => {
  t.server.respondWith(({ path }) => {
    const route = path.replace(/^\/api/, '');
    if (route.startsWith('/me?')) return { json: userJson({ username: 'ada' }) };
    // This exact match has to stand before the general '/gallery/' one below, which would also
    // accept the path and answer without the user and stats.
    if (route === '/gallery/user/ada') {
      return { json: { user: userJson({ username: 'ada' }), items: pageJson([]), stats } };
    }
    if (route === '/achievement-groups') return { json: [group] };
    if (route.startsWith('/gallery/')) return { json: { items: pageJson([galleryItemJson()]) } };
    // A route not listed above gets an error instead of an empty success, so a holder asking for
    // something unexpected does not pass as one that found nothing.
    return { status: 404 };
  });
});

async function servicesWith(wrapper?: (props: { children: ReactNode }) => React.JSX.Element) {
  return (await renderHook(() => useServices(), { wrapper })).result.current;
}

/**
 * Collects the pages a holder emits from now on. Empty values are skipped, so the length of seen
 * counts real pages only; call stop when done, as the registry's holder outlives the test.
 */
const pages = (bloc: GalleryBloc) => {
  const seen: GalleryPage[] = [];
  const subscription = bloc.allImages.subscribe((page) => page && seen.push(page));
  return { seen, stop: () => subscription.unsubscribe() };
};

describe('holders a screen makes', () => {
  it('list with the one query of the app, whichever screen changed it', async () => {
    const services = await servicesWith();
    const home = locator.get(GalleryBloc);
    // Sort and time are set on the registry's holder, yet the request checked below is sent by the
    // made one: latest and month can only reach it through a shared query.
    await home.fetchGalleryFromDropdown(GallerySortTypes.latest);
    await home.fetchGalleryTimeFromDropdown(GallerySortTimes.month);
    const made = services.makeGalleryBloc();
    await made.fetchGallery();
    expect(t.server.paths.at(-1)).toBe('/gallery/images/latest?timeframe=month');

    // Now the other way round: the made holder searches and the registry's holder repeats the
    // search. The ampersand is sent as %26, so it stays inside q instead of starting another
    // parameter.
    await made.fetchGalleryFromSearch('ember & ash');
    await home.fetchGallery();
    expect(t.server.paths.at(-1)).toBe('/gallery/search?q=ember%20%26%20ash');
    made.dispose();
  });

  it('are each screen’s own: a new one per call, and disposing one leaves the others working', async () => {
    const services = await servicesWith();
    const makers: (keyof Services)[] = [
      'makeGalleryBloc',
      'makeItemBloc',
      'makeProfileBloc',
      'makeFeatureBloc',
      'makeUsersBloc',
      'makeAchievementsBloc',
      'makeSignInServices',
      'makeDurations',
      'makeItems',
    ];
    for (const name of makers) {
      const make = services[name] as () => unknown;
      // Two calls in a row must give different objects. The result is wrapped under the maker's
      // name so that a failure says which maker it was.
      expect({ [name]: make() === make() }).toEqual({ [name]: false });
    }
    expect(services.makeGalleryBloc()).not.toBe(locator.get(GalleryBloc));

    const gone = services.makeGalleryBloc();
    // Disposed before the others fetch, so anything it shared with them and closed would leave
    // them without their page.
    gone.dispose();
    const home = pages(locator.get(GalleryBloc));
    await locator.get(GalleryBloc).fetchGallery();
    const other = services.makeGalleryBloc();
    const otherPages = pages(other);
    await other.fetchGallery();
    // The registry's holder is still listening while the other one fetches, so its count would be
    // 2 if pages crossed between holders; one each shows that both work and stay apart.
    expect([home.seen.length, otherPages.seen.length]).toEqual([1, 1]);
    home.stop();
    otherPages.stop();
    other.dispose();
  });

  it('sign in for the whole app, and the achievements are those of the member signed in', async () => {
    const services = await servicesWith();
    // Restoring fills the registry's own AppUserService, which the next two lines read directly
    // and through the services. It has to come before the achievements, whose first request
    // carries the member's name.
    await expect(restoreSignIn(services.makeSignInServices())).resolves.toBe('Home');
    expect(locator.get(AppUserService).user?.username).toBe('ada');
    expect(services.appUser.user?.username).toBe('ada');

    // Counted after the sign-in, so the slice below leaves out its requests and holds just the two
    // that init makes, in order.
    const before = t.server.requests.length;
    const achievements = services.makeAchievementsBloc();
    await achievements.init();
    expect(t.server.paths.slice(before)).toEqual(['/gallery/user/ada', '/achievement-groups']);
    expect(achievements.current.achievementGroups?.map((g) => g.name)).toEqual(['Firestarter']);
    achievements.dispose();
  });
});

describe('ServicesProvider', () => {
  it('gives its entries to the screens below, the nearest provider first, the rest from the registry', async () => {
    const outerShare = { share: jest.fn() } as unknown as Services['share'];
    const innerShare = { share: jest.fn() } as unknown as Services['share'];
    const haptics = { tap: jest.fn() } as unknown as Services['haptics'];
    // The inner provider gives only share, so haptics is looked up in the outer one, and appUser,
    // given by neither, falls through both to the registry.
    const services = await servicesWith(({ children }) => (
      <ServicesProvider services={{ share: outerShare, haptics }}>
        <ServicesProvider services={{ share: innerShare }}>{children}</ServicesProvider>
      </ServicesProvider>
    ));
    expect(services.share).toBe(innerShare);
    expect(services.haptics).toBe(haptics);
    expect(services.appUser).toBe(locator.get(AppUserService));
  });
});
