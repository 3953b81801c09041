const pad2 = (n: number) => String(n).padStart(2, '0');

/** A short Spanish phrase for how long ago a time was ("Hace 5 min", "Ayer", "05/03"). */
export function formatTimeAgo(time: string | number | null | undefined): string {
  if (time === null || time === undefined || time === '') return 'Nunca';
  const date = new Date(time);
  const stamp = date.getTime();
  if (Number.isNaN(stamp)) return 'Nunca';

  const seconds = Math.floor((Date.now() - stamp) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);

  if (seconds < 60) return 'Hace <1 min';
  if (minutes < 60) return `Hace ${minutes} min`;
  if (hours < 24) return `Hace ${hours}h`;
  if (days === 1) return 'Ayer';
  if (days < 7) return `Hace ${days} días`;
  // es-ES day/month, written by hand so it does not depend on the engine's locale data.
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
}
