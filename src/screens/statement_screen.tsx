// Placeholder until the screen is built.
export function StatementScreen(_props: { workNumber: string }) {
  return null;
}
