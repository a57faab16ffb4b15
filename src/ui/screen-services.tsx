import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { GalleryItemApiProvider } from '../api/gallery-item-api-provider';
import { GalleryItemBloc } from '../blocs/gallery-item-bloc';
import { UserProfileBloc } from '../blocs/user-profile-bloc';
import { locator } from '../locator';
import { AppUserService } from '../services/app-user-service';

/** What the post detail and profile screens need from the app. */
export type ScreenServices = {
  appUser: Pick<AppUserService, 'user'>;
  items: Pick<GalleryItemApiProvider, 'addComment' | 'deleteItem'>;
  /** Each screen makes its own holder. */
  makeItemBloc: () => GalleryItemBloc;
  makeProfileBloc: () => UserProfileBloc;
};

const ScreenServicesContext = createContext<ScreenServices | null>(null);

/** Lets a test give the screens their own services. */
export function ScreenServicesProvider({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  return (
    <ScreenServicesContext.Provider value={services}>{children}</ScreenServicesContext.Provider>
  );
}

/** The registry's services unless a provider above gives others. */
export function useScreenServices(): ScreenServices {
  const provided = useContext(ScreenServicesContext);
  return useMemo(
    () =>
      provided ?? {
        appUser: locator.get(AppUserService),
        items: locator.get(GalleryItemApiProvider),
        makeItemBloc: () => new GalleryItemBloc(),
        makeProfileBloc: () => new UserProfileBloc(),
      },
    [provided],
  );
}
