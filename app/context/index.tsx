// Hands the store and the handler bundle to the connected screens.
import { createContext, useContext } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { AppHandlers } from '../controllers';
import { useSession, type SessionState, type SessionStore } from '../store';

export interface AppServices {
  store: SessionStore;
  handlers: AppHandlers;
}

export const AppContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('AppContext is missing: render inside <AppContext.Provider>');
  return services;
}

/** A screen's slice of the store; the screen re-renders only when one of the picked values changes. */
export function useSlice<T extends object>(selector: (state: SessionState) => T): T {
  const { store } = useAppServices();
  return useSession(store, useShallow(selector));
}
