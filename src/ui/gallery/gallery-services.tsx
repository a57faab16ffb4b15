import React, { createContext, useContext, useMemo, type ReactNode } from 'react';

import { GalleryItemApiProvider } from '../../api/gallery-item-api-provider';
import { locator } from '../../locator';
import { AppUserService } from '../../services/app-user-service';

/** What the cards need from the app: the signed-in member and the like toggle. */
export type GalleryServices = {
  appUser: Pick<AppUserService, 'user' | 'updateGlints'>;
  items: Pick<GalleryItemApiProvider, 'toggleFavorite'>;
};

const GalleryServicesContext = createContext<GalleryServices | null>(null);

/** Lets a test (or a preview) give the cards their own services. */
export function GalleryServicesProvider({
  services,
  children,
}: {
  services: GalleryServices;
  children: ReactNode;
}) {
  return (
    <GalleryServicesContext.Provider value={services}>{children}</GalleryServicesContext.Provider>
  );
}

/** The registry's services unless a provider above gives others. */
export function useGalleryServices(): GalleryServices {
  const provided = useContext(GalleryServicesContext);
  return useMemo(
    () =>
      provided ?? {
        appUser: locator.get(AppUserService),
        items: locator.get(GalleryItemApiProvider),
      },
    [provided],
  );
}
