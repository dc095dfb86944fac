import { createContext, useContext } from 'react';
import type { Route } from './navigator';

/** The route that a page or popup view stands on. */
export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}
