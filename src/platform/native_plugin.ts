/*
 * A Capacitor plugin is a proxy that takes every property for a native method, `then` included: a
 * promise resolved with one asks the phone for `then`, and the plugin answers "X.then() is not
 * implemented on android". So the platform layer never resolves a promise with a plugin: a plugin
 * loaded on demand comes back in a box.
 */
export interface PluginBox<P> {
  readonly plugin: P;
}

export type PluginLoader<P> = () => Promise<PluginBox<P>>;

/** Loads the plugin's module on the first call (again after a failed load) and picks the plugin out of it. */
export function lazyPlugin<M, P>(load: () => Promise<M>, pick: (module: M) => P): PluginLoader<P> {
  let loaded: Promise<PluginBox<P>> | null = null;
  return () => {
    if (!loaded) {
      const loading = load().then((module) => ({ plugin: pick(module) }));
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
      loaded = loading;
    }
    return loaded;
  };
}
