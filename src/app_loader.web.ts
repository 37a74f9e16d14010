// In the browser the app beyond its first screen is a chunk of its own, fetched after it.
export const importAppModules = () =>
  import('./app_modules').then(
    (modules) => [{ LumoraApp: modules.LumoraApp }, { appValues: modules.appValues }] as const,
  );
