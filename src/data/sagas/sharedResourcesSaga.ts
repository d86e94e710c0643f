import type { AppStore } from '../../store/types';

// Placeholder: this feature's workflow lands with its own change.
export function* sharedResourcesSaga(_store: AppStore): Generator {
  // nothing to watch yet
}
