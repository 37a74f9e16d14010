// The adapter the app runs with; features import it from here, not from the adapter file,
// so the choice of library stays with the platform.
export { SystemBarsHost } from './safe_area_context';
