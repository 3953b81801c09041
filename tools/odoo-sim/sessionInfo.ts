// The dict /web/session/authenticate and /web/session/get_session_info answer in Odoo 18,
// with the keys in the recorded order. It carries no session id and no company_id: the
// session travels only in the "session_id" cookie; the company is user_companies.current_company.
import type { Env, RecordData } from './store';

/**
 * A constant table sent as view_info in the answer, the same object for every user and database,
 * so nothing may change it in place. Form is the one entry with multi_record false.
 */
const VIEW_INFO = {
  list: { display_name: 'List', icon: 'oi oi-view-list', multi_record: true },
  form: { display_name: 'Form', icon: 'fa fa-address-card', multi_record: false },
  graph: { display_name: 'Graph', icon: 'fa fa-area-chart', multi_record: true },
  pivot: { display_name: 'Pivot', icon: 'oi oi-view-pivot', multi_record: true },
  calendar: { display_name: 'Calendar', icon: 'fa fa-calendar', multi_record: true },
  kanban: { display_name: 'Kanban', icon: 'oi oi-view-kanban', multi_record: true },
  search: { display_name: 'Search', icon: 'oi oi-search', multi_record: true },
  hierarchy: {
    display_name: 'Hierarchy',
    icon: 'fa fa-share-alt fa-rotate-90',
    multi_record: true,
  },
  activity: { display_name: 'Activity', icon: 'fa fa-clock-o', multi_record: true },
};

/**
 * Depends on the uid alone and reads no record, so two users differ in id and user_id.id and in
 * nothing else. sessionInfo calls it twice, which makes user_settings and the settings inside
 * storeData equal but separate objects.
 */
function userSettings(uid: number) {
  return {
    id: uid,
    user_id: { id: uid },
    is_discuss_sidebar_category_channel_open: true,
    is_discuss_sidebar_category_chat_open: true,
    push_to_talk_key: false,
    use_push_to_talk: false,
    voice_active_duration: 200,
    channel_notifications: false,
    mute_until_dt: false,
    volumes: [['ADD', []]],
  };
}

/**
 * Reads records through a sudo environment but takes uid and groups from env itself, the logged-in
 * user. Both the user's row and that user's partner row must exist: env.user throws without the
 * first, and reading partner.lang fails without the second. Insertion order decides the key order
 * of the answer, so a new key has to be put in its place, not just appended.
 */
export function sessionInfo(env: Env, baseUrl: string): Record<string, unknown> {
  const su = env.sudo();
  const user = env.user;
  const users = su.model('res.users');
  const partner = su.db.table('res.partner').get(user.partner_id as number) as RecordData;
  const internal = env.isInternal();
  const system = env.hasGroup('base.group_system');
  const partnerModel = su.model('res.partner');
  // A user without a company list gets [1]. Ids with no company row are dropped: with [1, 5] and
  // just company 1 stored, the result is [1]. The loop over allowed companies below relies on this
  // when it casts each row.
  const companyIds = ((user.company_ids as number[] | undefined) ?? [1]).filter((id) =>
    su.db.table('res.company').has(id),
  );
  // An unset many2one is stored as false, so the test is on the type; the first remaining company
  // is used instead.
  const currentCompany = typeof user.company_id === 'number' ? user.company_id : companyIds[0];
  const currencies: Record<string, unknown> = {};
  for (const c of su.db.table('res.currency').values()) {
    // Only an explicit false hides a currency; a row without an active value is sent.
    if (c.active === false) continue;
    // The nullish fallback keeps a stored 0: decimal_places 0 gives [69, 0], a missing value gives
    // [69, 2].
    currencies[String(c.id)] = {
      symbol: c.symbol,
      position: c.position,
      digits: [69, Number(c.decimal_places ?? 2)],
    };
  }
  // An empty or false language becomes 'en_US' in both user_context and bundle_params, so the two
  // agree; an empty time zone becomes false.
  const info: Record<string, unknown> = {
    uid: env.uid,
    is_system: system,
    is_admin: env.hasGroup('base.group_erp_manager'),
    is_public: env.hasGroup('base.group_public'),
    is_internal_user: internal,
    user_context: { lang: partner.lang || 'en_US', tz: partner.tz || false, uid: env.uid },
    db: env.db.name,
    user_settings: userSettings(env.uid),
    server_version: '18.0',
    server_version_info: [18, 0, 0, 'final', 0, ''],
    support_url: 'https://www.odoo.com/buy',
    name: users.displayName(env.uid),
    username: user.login,
    partner_write_date: partner.write_date,
    partner_display_name: partnerModel.displayName(partner.id),
    partner_id: partner.id,
    'web.base.url': baseUrl,
    active_ids_limit: 20000,
    profile_session: null,
    profile_collectors: null,
    profile_params: null,
    max_file_upload_size: 134217728,
    home_action_id: false,
    cache_hashes: internal
      ? {
          translations: 'cd86c65f6863aa558417894cdd1be91fd252329b',
          load_menus: 'e56bf69ecf4e973731d043491af480f6728bc03914fe7efe2583f6b8b7b2f59f',
        }
      : { translations: 'cd86c65f6863aa558417894cdd1be91fd252329b' },
    currencies,
    bundle_params: { lang: partner.lang || 'en_US' },
    test_mode: false,
    view_info: VIEW_INFO,
  };
  // Users outside base.group_user get none of the keys in this block.
  if (internal) {
    const allowed: Record<string, unknown> = {};
    for (const id of companyIds) {
      const c = su.db.table('res.company').get(id) as RecordData;
      allowed[String(id)] = {
        id,
        name: c.name,
        sequence: c.sequence ?? 10,
        child_ids: [],
        parent_id: c.parent_id ?? false,
        timesheet_uom_id: 4,
        timesheet_uom_factor: 1,
      };
    }
    info.user_companies = {
      current_company: currentCompany,
      allowed_companies: allowed,
      disallowed_ancestor_companies: {},
    };
    info.show_effect = true;
    // One company gives false, two or more give true.
    info.display_switch_company_menu = companyIds.length > 1;
    info.max_time_between_keys_in_ms = 150;
  }
  info.websocket_worker_version = '18.0-4';
  info.tour_enabled = false;
  info.current_tour = null;
  info.storeData = {
    Store: {
      action_discuss_id: 126,
      channel_types_with_seen_infos: ['chat', 'group'],
      hasGifPickerFeature: false,
      hasLinkPreviewFeature: true,
      hasMessageTranslationFeature: false,
      internalUserGroupId: 1,
      mt_comment_id: 1,
      odoobot: { id: 2, type: 'partner' },
      self: { id: partner.id, type: 'partner' },
      settings: userSettings(env.uid),
    },
    'res.partner': [
      {
        active: true,
        id: partner.id,
        isAdmin: system,
        isInternalUser: internal,
        name: partner.name,
        userId: env.uid,
        write_date: partner.write_date,
      },
    ],
  };
  // partner_autocomplete adds it for settings administrators only.
  if (system) info.iap_company_enrich = true;
  info.can_insert_in_spreadsheet = internal;
  // Id 4 is also the timesheet_uom_id sent for each allowed company above, so the two must change
  // together.
  if (internal)
    info.uom_ids = {
      '4': { id: 4, name: 'Hours', rounding: 0.01, timesheet_widget: 'float_time' },
    };
  return info;
}
