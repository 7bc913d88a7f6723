/** Script injected into every page to report vertical drags; filled in with the pull-to-refresh gesture. */
export function dragObserverScript(token: string): string {
  void token;
  return 'true;';
}
