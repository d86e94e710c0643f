/** The app's lifecycle state, as the platform reports it. */
export type LifecycleState = 'active' | 'inactive' | 'background';

export interface AppStatePort {
  currentState(): LifecycleState;
  /** Calls `listener` on every change of state (never twice in a row with the same state). */
  addChangeListener(listener: (state: LifecycleState) => void): () => void;
}
