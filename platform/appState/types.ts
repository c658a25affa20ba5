export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateService {
  /** Calls the listener with each new state of the app; gives the unsubscribe. */
  subscribe(listener: (next: AppStateName) => void): () => void;
  current(): AppStateName;
}
