// The dates module is src/lib/dates.ts; this path stays for the screens that still import it.
export * from '@/lib/dates';
