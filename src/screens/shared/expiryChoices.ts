// The quick choices of a new lot's expiry: a week, one, three and six months, a year.

export const EXPIRY_CHIP_DAYS = [7, 30, 90, 180, 365] as const;

export function expiryChipLabel(days: number): string {
  if (days < 30) return `${days}d`;
  if (days < 365) return `${Math.round(days / 30)}m`;
  return '1a';
}
