import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Observable } from '../util/observable';

import { AuthApiProvider } from '../api/auth-api-provider';
import { GalleryApiProvider } from '../api/gallery-api-provider';
import { GalleryItemApiProvider } from '../api/gallery-item-api-provider';
import { KindlewickApi } from '../api/kindlewick-api';
import { apiTokenManager } from '../api/token-manager';
import { UserApiProvider } from '../api/user-api-provider';
import type { EarlyFirstPage } from '../blocs/early-first-page';
import type { AchievementsBloc } from '../blocs/achievements-bloc';
import { GalleryBloc } from '../blocs/gallery-bloc';
import type { GalleryItemBloc } from '../blocs/gallery-item-bloc';
import { startHandoff } from '../blocs/start-handoff';
import { RecordKeeper } from '../blocs/record-keeper';
import { SettingsBloc } from '../blocs/settings-bloc';
import type { UserProfileBloc, UserProfileState } from '../blocs/user-profile-bloc';
import type { UsersBloc } from '../blocs/users-bloc';
import { locator } from '../locator';
import { haptics } from '../platform/haptics';
import type { Haptics } from '../platform/haptics-types';
import { share } from '../platform/share';
import { fixOrientation, pickImage } from './device-pictures';
import type { Share } from '../platform/share-types';
import { AppUserService } from '../services/app-user-service';
import { pnManager } from '../services/push-notification-manager';
import {
  createSignInServices,
  restoreSignIn,
  type RestoreOutcome,
  type SignInServices,
} from '../services/sign-in-flow';

/** The part of the profile holder the feature screen uses. */
type FeatureProfileBloc = Pick<UserProfileBloc, 'fetch' | 'getMoreImages' | 'dispose'> & {
  readonly stream: Observable<UserProfileState>;
};

/**
 * Everything a screen gets from the app: the registry's shared instances, and makers for the
 * holders and providers a screen owns. Tests give doubles for the entries they care about.
 */
export type Services = {
  /** The signed-in member. */
  appUser: Pick<AppUserService, 'user' | 'stats' | 'refresh' | 'updateGlints'>;
  /** The registry's post service: likes, comments, deletion. */
  items: Pick<GalleryItemApiProvider, 'toggleFavorite' | 'addComment' | 'deleteItem'>;
  /** The registry's user service: featuring and following. */
  users: Pick<UserApiProvider, 'featurePost' | 'toggleFollow'>;
  settingsBloc: SettingsBloc;
  /** The newest post and member records, by id: what every card, tile and screen shows. */
  keeper: RecordKeeper;
  tokens: { clearToken(): Promise<unknown> };
  makeGalleryBloc: () => GalleryBloc;
  makeItemBloc: () => GalleryItemBloc;
  makeProfileBloc: () => UserProfileBloc;
  makeFeatureBloc: () => FeatureProfileBloc;
  makeUsersBloc: () => Pick<UsersBloc, 'stream' | 'init' | 'search' | 'getMore' | 'dispose'>;
  makeAchievementsBloc: () => AchievementsBloc;
  makeSignInServices: () => SignInServices;
  /** The restore of the stored sign-in: the one start-up began, else a new one. */
  restoreSignIn: () => Promise<RestoreOutcome>;
  /** Home's holder with its first page asked for when the restore ended, once; else undefined. */
  takeHomeGallery: () => EarlyFirstPage | undefined;
  /** The slider asks its own provider for the featuring options. */
  makeDurations: () => Pick<AuthApiProvider, 'getDurations'>;
  /** The create-post screen uploads through its own provider. */
  makeItems: () => Pick<GalleryItemApiProvider, 'storeImage'>;
  pickImage: typeof pickImage;
  fixOrientation: typeof fixOrientation;
  /** The platform's share sheet (the clipboard in a browser without one). */
  share: Share;
  haptics: Haptics;
};

type Makers = { [K in keyof Services]: () => Services[K] };

/** The makers of the holders only the later screens own. */
export type LaterMakers = Pick<
  Services,
  'makeItemBloc' | 'makeProfileBloc' | 'makeFeatureBloc' | 'makeUsersBloc' | 'makeAchievementsBloc'
>;

// Those holders come with the later screens' file, which hands their makers over as it loads:
// a cold start does without their code.
let laterMakers: LaterMakers | undefined;

/** Called by the later screens' file as it loads. */
export function provideLaterMakers(makers: LaterMakers): void {
  laterMakers = makers;
}

function later(): LaterMakers {
  if (laterMakers === undefined) throw new Error('The later screens are not loaded yet');
  return laterMakers;
}

// Looked up on first use, so a screen that needs one entry does not build the others.
const fromRegistry: Makers = {
  appUser: () => locator.get(AppUserService),
  items: () => locator.get(GalleryItemApiProvider),
  users: () => locator.get(UserApiProvider),
  settingsBloc: () => locator.get(SettingsBloc),
  keeper: () => locator.get(RecordKeeper),
  tokens: () => apiTokenManager,
  makeGalleryBloc: () => () =>
    new GalleryBloc(locator.get(GalleryApiProvider), locator.get(RecordKeeper)),
  makeItemBloc: () => later().makeItemBloc,
  makeProfileBloc: () => later().makeProfileBloc,
  makeFeatureBloc: () => later().makeFeatureBloc,
  makeUsersBloc: () => later().makeUsersBloc,
  makeAchievementsBloc: () => later().makeAchievementsBloc,
  makeSignInServices: () => () =>
    createSignInServices(locator.get(KindlewickApi), locator.get(AppUserService)),
  restoreSignIn: () => () =>
    startHandoff.takeRestore() ??
    restoreSignIn(createSignInServices(locator.get(KindlewickApi), locator.get(AppUserService))),
  takeHomeGallery: () => () => startHandoff.takeHomeGallery(),
  makeDurations: () => () => new AuthApiProvider(locator.get(KindlewickApi), pnManager),
  makeItems: () => () => new GalleryItemApiProvider(locator.get(KindlewickApi)),
  pickImage: () => pickImage,
  fixOrientation: () => fixOrientation,
  share: () => share,
  haptics: () => haptics,
};

// Each entry is the given one, else the one of the services around (or of the registry).
function layered(given: Partial<Services>, around: Services | null): Services {
  const services = {} as Services;
  for (const key of Object.keys(fromRegistry) as (keyof Services)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => given[key] ?? (around ? around[key] : fromRegistry[key]()),
    });
  }
  return services;
}

const registryServices = layered({}, null);
const ServicesContext = createContext<Services | null>(null);

/** Gives the screens below other services (doubles in tests); the rest come from around. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Partial<Services>;
  children: ReactNode;
}) {
  const around = useContext(ServicesContext);
  const value = useMemo(() => layered(services, around), [services, around]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** The registry's services unless a provider above gives others. */
export function useServices(): Services {
  return useContext(ServicesContext) ?? registryServices;
}
