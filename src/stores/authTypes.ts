/**
 * How a connection talks to Odoo: "session", a web session opened with the password (the
 * cookie "session_id"); "apiKey", an API key sent with every call to the external API
 * (/jsonrpc), since Odoo accepts API keys there but never for a web session.
 */
export type AuthMode = 'session' | 'apiKey';

/** The logged-in session, built from the server's authentication answer. */
export interface Session {
  uid: number;
  /** Sent as the cookie "session_id"; kept in the credential store, never in "auth-storage". */
  session_id: string;
  db: string;
  username: string;
  partner_id: number;
  company_id: number;
  /** Absent: "session" (every session stored before API keys were accepted). */
  authMode?: AuthMode;
  /** The API key of an "apiKey" session; like the session id, only in the credential store. */
  apiKey?: string;
  /**
   * The user's language and time zone, sent as the context of every call of an "apiKey"
   * session: the external API has no session context, a web session has them from Odoo.
   */
  context?: { lang?: string; tz?: string };
}

/** The server in use: base URL (scheme and host, no trailing "/") and database. */
export interface ServerConfig {
  baseUrl: string;
  db: string;
  companyId?: number;
}

/**
 * A server remembered on the device. Its password lives in the credential store only: read
 * it with `getConnectionPassword(id)`.
 */
export interface SavedConnection {
  id: string;
  name: string;
  config: ServerConfig;
  session: Session | null;
  employeeId: number | null;
  hasEmployee: boolean;
  hasAttendanceAccess: boolean;
  /** How its last login was made; absent: "session". */
  authMode?: AuthMode;
  /** Epoch milliseconds of the last save, switch or session renewal. */
  lastUsed: number;
}
