// Placeholder until the screen is built.
export function UpdatePasswordScreen() {
  return null;
}
