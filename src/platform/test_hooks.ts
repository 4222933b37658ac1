/*
 * Test hooks for the browser tests: the platform fakes a browser cannot drive (the bubble's
 * permission, the lifecycle, connectivity, background tasks) put in place and exposed on `window`.
 * Only builds made with VITE_TEST_HOOKS=1 call this; production builds never do.
 */
import { navigatorKey } from '../functions/navigation';
import { state } from '../functions/state';
import { FakeAppLifecycle, setAppLifecycle } from './app_lifecycle';
import { RecordingBackgroundTasks, setBackgroundTasks } from './background_tasks';
import { FakeConnectivity, setConnectivity } from './connectivity';
import { FakeHoverdotPlugin, setHoverdotPlugin } from './hoverdot';

export interface TestHooks {
  state: typeof state;
  navigator: typeof navigatorKey.currentState;
  connectivity: FakeConnectivity;
  lifecycle: FakeAppLifecycle;
  backgroundTasks: RecordingBackgroundTasks;
  hoverdot: FakeHoverdotPlugin;
}

declare global {
  interface Window {
    __zemora?: TestHooks;
  }
}

export function installTestHooks(): void {
  const hooks: TestHooks = {
    state,
    navigator: navigatorKey.currentState,
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeAppLifecycle(),
    backgroundTasks: new RecordingBackgroundTasks(),
    hoverdot: new FakeHoverdotPlugin(),
  };
  setConnectivity(hooks.connectivity);
  setAppLifecycle(hooks.lifecycle);
  setBackgroundTasks(hooks.backgroundTasks);
  setHoverdotPlugin(hooks.hoverdot);
  window.__zemora = hooks;
}
