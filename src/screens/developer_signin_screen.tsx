// Placeholder until the screen is built.
export function DeveloperSignInScreen() {
  return null;
}
