// Placeholder until the developer tools land: mounted once at the root, above the navigator.
export function DevActionsHost() {
  return null;
}
