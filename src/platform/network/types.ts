/** One report of the internet's reachability: null while it is undetermined. */
export interface NetworkState {
  isInternetReachable: boolean | null;
}

export interface NetworkPort {
  /** Asks once. */
  fetch(): Promise<NetworkState>;
  /** Calls `listener` on every change the platform reports. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
}
