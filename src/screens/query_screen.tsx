// Placeholder until the screen is built.
export function QueryScreen() {
  return null;
}
