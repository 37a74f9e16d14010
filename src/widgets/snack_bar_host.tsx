// Placeholder until the snack-bar host lands: mounted once at the root, above the navigator.
export function SnackBarHost() {
  return null;
}
