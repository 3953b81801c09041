// Login with an API key. Odoo opens no web session for a key (the session login refuses it
// with AccessDenied) but accepts it on its external API, where every call carries the key.
import type { ServerConfig, Session } from '@/stores';

import { apiClient, EXTERNAL_API_PATH, OFFLINE_TEXT } from './apiClient';
import { messageOf } from './errorKind';
import { jsonRpcBody, resultOf } from './rpc';
import { recordSessionServer } from './session';

/**
 * Tries `key` as an API key of `login` on the configured server: common.authenticate on the
 * external API. Gives the API-key session when the server answers a user id, null when it
 * refuses the key or has no external API (the caller then keeps its own failure). A check
 * that gets no answer fails with the client's offline text: the key was never judged.
 */
export async function apiKeyLogin(
  config: Pick<ServerConfig, 'baseUrl' | 'db'>,
  login: string,
  key: string,
): Promise<Session | null> {
  console.log('[Auth] Session login refused, trying an API key on the external API...');
  let uid: unknown;
  try {
    const response = await apiClient.post(
      EXTERNAL_API_PATH,
      jsonRpcBody({ service: 'common', method: 'authenticate', args: [config.db, login, key, {}] }),
    );
    uid = resultOf<unknown>(response.data);
  } catch (error) {
    console.log('[Auth] API key login failed:', messageOf(error));
    if (messageOf(error) === OFFLINE_TEXT) throw error;
    return null;
  }
  // Odoo answers false for a login or key it does not know.
  if (typeof uid !== 'number' || !Number.isInteger(uid) || uid <= 0) {
    console.log('[Auth] API key refused');
    return null;
  }
  recordSessionServer(key, config);
  const context = await userContext(config, uid, key);
  return {
    uid,
    session_id: '',
    db: config.db,
    username: login,
    // The external API answers the user id only.
    partner_id: 0,
    company_id: 0,
    authMode: 'apiKey',
    apiKey: key,
    context,
  };
}

/**
 * The language and time zone of the user, which a web session takes from Odoo and the
 * external API does not (server texts and local dates follow them). Best effort: without
 * them Odoo answers in its default language and UTC.
 */
async function userContext(
  config: Pick<ServerConfig, 'db'>,
  uid: number,
  key: string,
): Promise<Session['context']> {
  try {
    const response = await apiClient.post(
      EXTERNAL_API_PATH,
      jsonRpcBody({
        service: 'object',
        method: 'execute_kw',
        args: [
          config.db,
          uid,
          key,
          'res.partner',
          'search_read',
          [[['user_ids', 'in', [uid]]], ['lang', 'tz']],
          { limit: 1, context: { active_test: false } },
        ],
      }),
    );
    const [partner] = resultOf<{ lang?: unknown; tz?: unknown }[]>(response.data) ?? [];
    const context: NonNullable<Session['context']> = {};
    if (typeof partner?.lang === 'string' && partner.lang) context.lang = partner.lang;
    if (typeof partner?.tz === 'string' && partner.tz) context.tz = partner.tz;
    return context;
  } catch (error) {
    console.log('[Auth] Could not read the user language and time zone:', messageOf(error));
    return {};
  }
}
