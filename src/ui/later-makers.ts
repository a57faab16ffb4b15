/*
 * Importing this module hands a set of factories to provideLaterMakers, so it is loaded for that
 * effect and exports nothing. The factories look up their dependencies in the locator when they
 * are called, not on import, so the registrations must be in place by the first call. A call
 * builds a new holder, while the record keeper it is given comes from the registry.
 */
import { GalleryApiProvider } from '../api/gallery-api-provider';
import { KindlewickApi } from '../api/kindlewick-api';
import { UserApiProvider } from '../api/user-api-provider';
import { AchievementsBloc } from '../blocs/achievements-bloc';
import { GalleryItemBloc } from '../blocs/gallery-item-bloc';
import { RecordKeeper } from '../blocs/record-keeper';
import { UserProfileBloc } from '../blocs/user-profile-bloc';
import { UsersBloc } from '../blocs/users-bloc';
import { locator } from '../locator';
import { AppUserService } from '../services/app-user-service';
import { provideLaterMakers } from './services';

// The holders of the later screens, from the registry's instances; loaded with those screens.
provideLaterMakers({
  makeItemBloc: () =>
    new GalleryItemBloc(locator.get(GalleryApiProvider), locator.get(RecordKeeper)),
  makeProfileBloc: () =>
    new UserProfileBloc(locator.get(UserApiProvider), locator.get(RecordKeeper)),
  makeFeatureBloc: () =>
    new UserProfileBloc(locator.get(UserApiProvider), locator.get(RecordKeeper)),
  makeUsersBloc: () => new UsersBloc(locator.get(UserApiProvider)),
  // Unlike the other makers, this one builds its own UserApiProvider around the registered
  // KindlewickApi instead of taking the registered provider.
  makeAchievementsBloc: () =>
    new AchievementsBloc(
      locator.get(AppUserService),
      new UserApiProvider(locator.get(KindlewickApi)),
      locator.get(RecordKeeper),
    ),
});
