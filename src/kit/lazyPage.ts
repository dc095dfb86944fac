import { lazy, type ComponentType } from 'react';

/**
 * A page loaded on demand (its own chunk). The name is the export to take, and also the
 * route's name in tests and logs.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  (Page as { displayName?: string }).displayName = name;
  return Page as unknown as ComponentType<P>;
}
