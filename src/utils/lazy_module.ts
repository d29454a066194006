/** A module the app may run without at first: on the web a script of its own, fetched when first asked for. */
export type LazyModule<Module> = {
  /** Fetches and runs the module, once; a failed fetch is started again by the next call. */
  load(): Promise<Module>;
  /** The module once it has loaded, else null. */
  current(): Module | null;
  /** Runs `task` with the module as soon as it has loaded (at once if it has), before `load()` callers go on. */
  whenLoaded(task: (module: Module) => void): void;
};

export function lazyModule<Module>(fetchModule: () => Promise<Module>): LazyModule<Module> {
  let loaded: Module | null = null;
  let loading: Promise<Module> | null = null;
  const waiting: ((module: Module) => void)[] = [];

  const load = () => {
    loading ??= fetchModule().then(
      (module) => {
        loaded = module;
        for (const task of waiting.splice(0)) task(module);
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    load,
    current: () => loaded,
    whenLoaded(task) {
      if (loaded) task(loaded);
      else waiting.push(task);
    },
  };
}

/** A module that is there from the start (a phone's one bundle), behind the same interface. */
export function presentModule<Module>(module: Module): LazyModule<Module> {
  return {
    load: () => Promise.resolve(module),
    current: () => module,
    whenLoaded: (task) => task(module),
  };
}
