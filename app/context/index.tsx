// What the connected screens and views are handed: the store, the handler bundle and the device services.
import { createContext, useContext, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { platform as devicePlatform } from '../../platform';
import type { PlatformServices } from '../../platform/types';
import type { AppHandlers } from '../rootControllers';
import { useSession, type SessionState, type SessionStore } from '../store';
import type { FeatureHost } from './features';
import { handlerProps, pickFields, type HandlerProps } from './props';

export interface AppServices {
  store: SessionStore;
  handlers: AppHandlers;
  platform: PlatformServices;
  /** Builds the controllers of a tab's feature when its chunk first shows; absent when the bundle is built in full. */
  features?: FeatureHost;
}

export const AppContext = createContext<AppServices | null>(null);

/**
 * The device services a view uses itself (the dialler, alerts, the camera's permission prompt): the
 * root provides the ones its controllers were built with; a view drawn alone has the device's own.
 */
export const PlatformContext = createContext<PlatformServices>(devicePlatform);

export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('AppContext is missing: render inside <AppContext.Provider>');
  return services;
}

export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}

/** A screen's slice of the store; the screen re-renders only when one of the picked values changes. */
export function useSlice<T extends object>(selector: (state: SessionState) => T): T {
  const { store } = useAppServices();
  return useSession(store, useShallow(selector));
}

/** The named fields of the store, as a screen's props. */
export function useFields<K extends keyof SessionState>(names: readonly K[]): Pick<SessionState, K> {
  return useSlice((state) => pickFields(state, names));
}

/** The handlers of a table under the prop names a screen receives them by; made once per table. */
export function useHandlerProps<Table extends Readonly<Record<string, keyof AppHandlers>>>(
  table: Table,
): HandlerProps<AppHandlers, Table> {
  const { handlers } = useAppServices();
  return useMemo(() => handlerProps(handlers, table), [handlers, table]);
}
