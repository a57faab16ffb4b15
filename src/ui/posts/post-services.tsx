import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

import { AuthApiProvider } from '../../api/auth-api-provider';
import { GalleryItemApiProvider } from '../../api/gallery-item-api-provider';
import { KindlewickApi } from '../../api/kindlewick-api';
import { UserApiProvider } from '../../api/user-api-provider';
import { UserProfileBloc, type UserProfileState } from '../../blocs/user-profile-bloc';
import { locator } from '../../locator';
import { pickImage } from '../../platform/image-picker';
import { fixOrientation } from '../../platform/orientation-fixer';
import { AppUserService } from '../../services/app-user-service';

/** The part of the profile holder the feature screen uses. */
export type FeatureProfileBloc = Pick<UserProfileBloc, 'fetch' | 'getMoreImages' | 'dispose'> & {
  readonly stream: Observable<UserProfileState>;
};

/** What the create-post and feature screens need from the app. */
export type PostServices = {
  appUser: Pick<AppUserService, 'user' | 'updateGlints'>;
  /** The slider asks its own provider for the featuring options. */
  makeDurations: () => Pick<AuthApiProvider, 'getDurations'>;
  /** The create-post screen uploads through its own provider. */
  makeItems: () => Pick<GalleryItemApiProvider, 'storeImage'>;
  users: Pick<UserApiProvider, 'featurePost'>;
  /** Each feature screen makes its own holder. */
  makeProfileBloc: () => FeatureProfileBloc;
  pickImage: typeof pickImage;
  fixOrientation: typeof fixOrientation;
};

const PostServicesContext = createContext<PostServices | null>(null);

/** Lets a test give the screens their own services. */
export function PostServicesProvider({
  services,
  children,
}: {
  services: PostServices;
  children: ReactNode;
}) {
  return <PostServicesContext.Provider value={services}>{children}</PostServicesContext.Provider>;
}

/** The registry's services and the device's picker unless a provider above gives others. */
export function usePostServices(): PostServices {
  const provided = useContext(PostServicesContext);
  return useMemo(
    () =>
      provided ?? {
        appUser: locator.get(AppUserService),
        makeDurations: () => new AuthApiProvider(locator.get(KindlewickApi)),
        makeItems: () => new GalleryItemApiProvider(locator.get(KindlewickApi)),
        users: locator.get(UserApiProvider),
        makeProfileBloc: () => new UserProfileBloc(),
        pickImage,
        fixOrientation,
      },
    [provided],
  );
}
