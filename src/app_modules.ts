// The app beyond its first screen as one browser chunk: two chunks would share most of their
// modules, and the browser fetches shared modules in a common chunk with the first one.
export { appValues } from './shell/app_values';
export { LumoraApp } from './shell/lumora_app';
