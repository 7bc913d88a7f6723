/**
 * Reaches a view's live state from outside it, for as long as the view is shown;
 * the view fills it in when it mounts.
 */
export class LiveStateKey<T> {
  currentState: T | null = null;

  /** Called by the view; returns what undoes it. */
  bind(state: T): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}
