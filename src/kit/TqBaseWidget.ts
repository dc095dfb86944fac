// Base page state: tied to the root navigator's route observer, with the resume/pause hooks.
// The base never registers itself for app-lifecycle events: the pages with a payment in
// progress call `addLifecycleObserver` / `removeLifecycleObserver` around the QR page.

import { TqState } from '../core/TqState';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../core/appLifecycle';
import { lifeObserver, type AnyRoute as Route, type RouteAware } from './navigator';

export abstract class TqBaseWidgetState extends TqState implements RouteAware, AppLifecycleObserver {
  /** The route this page stands on (set when mounted). */
  route?: Route;

  protected override didMount(route?: Route): void {
    this.route = route;
    if (route) lifeObserver.subscribe(this, route);
  }

  didPush(): void {
    this.onResume();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResume();
    else if (state === 'paused') this.onPaused();
  }

  /** Hook: the page was pushed, or the app came back while the page observes the lifecycle. */
  onResume(): void {}

  /** Hook: the app went to the background while the page observes the lifecycle. */
  onPaused(): void {}

  addLifecycleObserver(): void {
    appLifecycle.addObserver(this);
  }

  removeLifecycleObserver(): void {
    appLifecycle.removeObserver(this);
  }

  override dispose(): void {
    appLifecycle.removeObserver(this);
    lifeObserver.unsubscribe(this);
    super.dispose();
  }
}
