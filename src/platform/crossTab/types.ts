/**
 * Coordination between the app's copies that share one device storage: the tabs of the web
 * build (one origin, one storage). On the device there is one copy.
 */
export interface CrossTab {
  /**
   * Runs `work` while holding the named lock in every copy; when another copy holds it, does
   * not run it and gives `{ ran: false }`.
   */
  tryWithLock<T>(
    name: string,
    work: () => Promise<T>,
  ): Promise<{ ran: true; value: T } | { ran: false }>;
  /** Tells the other copies that a stored key changed. */
  announce(key: string): void;
  /** Calls the listener when another copy announces a change; gives the unsubscribe. */
  onAnnounce(listener: (key: string) => void): () => void;
}
