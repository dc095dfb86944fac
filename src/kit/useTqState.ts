import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { TqState } from '../core/TqState';
import { useRoute } from './RouteContext';

/**
 * Makes the view's state once, mounts it under the view's route right after the first render
 * (before paint), disposes it when the view leaves, and re-renders on every `setState`.
 */
export function useTqState<S extends TqState>(create: () => S): S {
  const [state] = useState(create);
  const route = useRoute();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => {
    state.mount(route);
    return () => state.dispose();
    // The state lives exactly as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
