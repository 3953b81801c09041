// Placeholder until the update check lands; the root layout mounts it.
export function useOTAUpdate(): void {}
