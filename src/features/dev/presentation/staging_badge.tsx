// Placeholder until the environment switcher lands.
export function StagingBadge() {
  return null;
}
