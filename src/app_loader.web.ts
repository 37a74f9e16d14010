// In the browser the app beyond its first screen is a chunk of its own, fetched after it.
export const importAppModules = () =>
  Promise.all([import('./shell/lumora_app'), import('./shell/app_values')]);
