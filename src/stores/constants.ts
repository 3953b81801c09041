// App-wide constants. Each area keeps the timings and limits it acts on beside its own code;
// these are the shared defaults and the settings' fixed choices.
import type { ServerConfig } from './authTypes';

/** The server configuration before any login: no server, no database. */
export const DEFAULT_CONFIG: ServerConfig = { baseUrl: '', db: '' };

/** The eight home modules, in their default order. */
export const MODULE_KEYS = [
  'receptions',
  'deliveries',
  'inventory',
  'transfers',
  'quickOrder',
  'orders',
  'timesheet',
  'fieldService',
] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

/** The cache switches of the settings (the storage statistics add "other"). */
export const CACHE_CATEGORY_KEYS = [
  'products',
  'locations',
  'receptions',
  'deliveries',
  'transfers',
  'orders',
] as const;
export type CacheCategoryKey = (typeof CACHE_CATEGORY_KEYS)[number];

export interface SyncFrequencyOption {
  /** Minutes. */
  value: number;
  label: string;
}

export const SYNC_FREQUENCY_OPTIONS: readonly SyncFrequencyOption[] = [
  { value: 1, label: '1 minuto' },
  { value: 5, label: '5 minutos' },
  { value: 15, label: '15 minutos' },
  { value: 30, label: '30 minutos' },
  { value: 60, label: '1 hora' },
];

/** Timings and limits of the app, in milliseconds unless named otherwise. */
export const APP_CONFIG = {
  API_TIMEOUT: 30000,
  DEFAULT_SYNC_FREQUENCY_MINUTES: 15,
  MIN_SYNC_INTERVAL: 60000,
  FIRST_SYNC_DELAY: 5000,
  MIN_SYNC_ATTEMPT_GAP: 10000,
  BACKGROUND_SYNC_MINUTES: 15,
  MAX_RETRY_ATTEMPTS: 3,
  SYNC_PAGE_SIZE: 500,
  CACHE_STALE_AFTER: 3600000,
  SCAN_MIN_DIGITS_FOR_VARIANTS: 8,
  SCAN_MIN_CORE_LENGTH: 7,
  APP_VERSION: '1.0.0',
  /** The maker's page where the app can be downloaded again. */
  DOWNLOAD_PAGE_URL: 'https://velkaro.app/descargar',
} as const;
