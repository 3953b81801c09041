/**
 * Device network state. `isConnected` and `isInternetReachable` are null while the
 * platform does not know yet.
 */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** The kind of connection as the platform names it ("wifi", "cellular", ...), null if unknown. */
  type?: string | null;
}

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkInfo {
  /** The current state, asked once. */
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; gives the function that ends the subscription. */
  subscribe(listener: NetworkListener): () => void;
}
