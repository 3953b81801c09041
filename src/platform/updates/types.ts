/** The over-the-air update facility: is a newer version published, fetch it, restart on it. */
export interface UpdateCheckResult {
  isAvailable: boolean;
}

export interface Updates {
  /** Rejects where the build cannot use over-the-air updates (development builds). */
  checkForUpdate(): Promise<UpdateCheckResult>;
  /** Downloads the available update; a download that fails its signature check rejects. */
  fetchUpdate(): Promise<void>;
  /** Restarts the app on the downloaded update. */
  reload(): Promise<void>;
  /** The running update and its channel; null where the build runs none (development, web). */
  running(): RunningUpdate;
}

export interface RunningUpdate {
  updateId: string | null;
  channel: string | null;
  /** False where the build has no update channel configured (no updates URL), on web too. */
  enabled: boolean;
}
