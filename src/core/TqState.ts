// Base of every page state and view model: holds fields, tells the view when they change.
// A state knows no DOM; a test drives it directly.

/**
 * The navigator entry a state is mounted under. The navigator lives in the kit, above this layer,
 * so the base only passes it on; the kit's base page reads it as its own route type.
 */
export type TqStateRoute = object;

export abstract class TqState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** True between `mount` and `dispose`. */
  mounted = false;
  disposed = false;

  /** Applies `change` (if any) and re-renders the view. Ignored after dispose. */
  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called once, right after the first render of the view (or by a test). */
  initState(): void {}

  /** Called once when the view leaves for good. */
  dispose(): void {
    this.disposed = true;
    this.mounted = false;
  }

  /** Mounts the state under its route: the view calls this, so do tests. */
  mount(route?: TqStateRoute): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    this.didMount(route);
    this.initState();
  }

  /** Hook for subclasses that need the route before `initState`. */
  protected didMount(_route?: TqStateRoute): void {}
}
