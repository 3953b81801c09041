// Remote method calls: the public ORM methods every model answers, Python-style argument
// binding, and the dispatch that call_kw and execute_kw share.
import {
  accessError,
  attributeError,
  missingRecords,
  typeError,
  valueError,
  pyRepr,
  pyTuple,
} from './errors';
import {
  escapeHtml,
  sanitizeHtml,
  toIds,
  type Env,
  type MethodCall,
  type MethodFn,
  type Model,
  type Vals,
} from './store';

/**
 * Binds positional args and kwargs to parameter names as Python would, with its TypeError
 * texts for missing or unexpected arguments. `required` is how many leading names are needed.
 */
export function bindArgs(
  qualname: string,
  call: { args: unknown[]; kwargs: Vals },
  names: string[],
  required = 0,
): Record<string, unknown> {
  // Holds just the names that were passed, so callers can tell an absent argument from a given one
  // and apply their own defaults.
  const out: Record<string, unknown> = {};
  // The counts in the text are one higher than the lists because Python counts self. With search's
  // four names and one required, five arguments give "takes from 2 to 5 positional arguments but 6
  // were given".
  if (call.args.length > names.length) {
    throw typeError(
      `${qualname}() takes from ${required + 1} to ${names.length + 1} positional arguments but ${call.args.length + 1} were given`,
    );
  }
  call.args.forEach((a, i) => (out[names[i]] = a));
  for (const [k, v] of Object.entries(call.kwargs)) {
    if (!names.includes(k))
      throw typeError(`${qualname}() got an unexpected keyword argument '${k}'`);
    // Positional values are already in place, so a name found here was passed both ways.
    if (k in out) throw typeError(`${qualname}() got multiple values for argument '${k}'`);
    out[k] = v;
  }
  // Tests for presence, not value: an explicit null satisfies a required argument.
  const missing = names.slice(0, required).filter((n) => !(n in out));
  if (missing.length) {
    const list = missing.map((m) => `'${m}'`);
    // Calling read_group with a domain alone ends in "missing 2 required positional arguments:
    // 'fields' and 'groupby'".
    const text =
      list.length === 1 ? list[0] : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
    throw typeError(
      `${qualname}() missing ${missing.length} required positional argument${missing.length > 1 ? 's' : ''}: ${text}`,
    );
  }
  return out;
}

/** Python class name Odoo uses in TypeErrors ("Users" for res.users, "Partner", ...). */
export function className(model: string): string {
  // These two do not follow the rule below, which would give ResUsers and ResPartner. Other names
  // are joined from their capitalised parts, so stock.picking becomes StockPicking.
  const known: Record<string, string> = { 'res.users': 'Users', 'res.partner': 'Partner' };
  return (
    known[model] ??
    model
      .split('.')
      .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
      .join('')
  );
}

/** Splits a record method's call into its ids and the remaining arguments. */
export function recordCall(call: MethodCall, name: string): { ids: number[]; rest: MethodCall } {
  // Only positional arguments are looked at, so ids sent as a keyword do not count as self.
  if (call.args.length === 0) {
    throw typeError(
      `${className(call.model.name)}.${name}() missing 1 required positional argument: 'self'`,
    );
  }
  // Returns a shallow copy without the ids, so the next argument becomes the first one for
  // bindArgs and the original call stays as it was.
  return { ids: toIds(call.args[0]), rest: { ...call, args: call.args.slice(1) } };
}

const q = (call: MethodCall, m: string) => `${className(call.model.name)}.${m}`;

/**
 * An offset that is missing, null or not a number becomes 0. For limit and order only null is
 * turned into undefined; values such as 0 or false go on to the model unchanged.
 */
function searchOpts(b: Record<string, unknown>) {
  return {
    offset: Number(b.offset ?? 0) || 0,
    limit: (b.limit as number | null | undefined) ?? undefined,
    order: (b.order as string | null | undefined) ?? undefined,
  };
}

/** The public methods of every model. */
export const GENERIC_METHODS: Record<string, MethodFn> = {
  search(call) {
    const b = bindArgs(q(call, 'search'), call, ['domain', 'offset', 'limit', 'order'], 1);
    return call.model.search(b.domain, searchOpts(b));
  },
  search_read(call) {
    // No argument is required here, unlike search: a missing domain becomes an empty one. The load
    // argument is bound so that callers sending it get no TypeError, but its value is not used.
    const b = bindArgs(q(call, 'search_read'), call, [
      'domain',
      'fields',
      'offset',
      'limit',
      'order',
      'load',
    ]);
    return call.model.searchRead(b.domain ?? [], b.fields, searchOpts(b));
  },
  search_count(call) {
    const b = bindArgs(q(call, 'search_count'), call, ['domain', 'limit'], 1);
    return call.model.searchCount(b.domain, (b.limit as number | undefined) ?? undefined);
  },
  read(call) {
    const { ids, rest } = recordCall(call, 'read');
    // Binds rest, not call: with the ids still in front, they would be taken for the fields.
    const b = bindArgs(q(call, 'read'), rest, ['fields', 'load']);
    return call.model.read(ids, b.fields);
  },
  create(call) {
    const b = bindArgs(q(call, 'create'), call, ['vals_list'], 1);
    return call.model.create(b.vals_list);
  },
  write(call) {
    const { ids, rest } = recordCall(call, 'write');
    const b = bindArgs(q(call, 'write'), rest, ['vals'], 1);
    // vals must be present, but null is accepted and treated as an empty set of changes.
    return call.model.write(ids, (b.vals ?? {}) as Vals);
  },
  unlink(call) {
    const { ids } = recordCall(call, 'unlink');
    return call.model.unlink(ids);
  },
  // Model-level, as Odoo 18's: raises AccessError, or answers false with raise_exception off.
  check_access_rights(call) {
    const b = bindArgs(q(call, 'check_access_rights'), call, ['operation', 'raise_exception'], 1);
    const operation = b.operation as 'read' | 'write' | 'create' | 'unlink';
    // Stands before the try block, so an unknown operation raises even when raise_exception is
    // false.
    if (!['read', 'write', 'create', 'unlink'].includes(operation)) {
      throw valueError(`Invalid access mode: ${String(operation)}`);
    }
    try {
      call.model.checkAccess(operation);
      return true;
    } catch (error) {
      // Only a literal false turns the refusal into an answer; null, 0 or a missing argument lets
      // the error through.
      if (b.raise_exception === false) return false;
      throw error;
    }
  },
  exists(call) {
    const { ids } = recordCall(call, 'exists');
    // Keeps the order of the ids given, and repeats any that were passed twice.
    return ids.filter((id) => call.model.raw(id));
  },
  name_search(call) {
    // A copy, because the renaming below would otherwise alter the caller's kwargs.
    const kw = { ...call.kwargs };
    // Accepts the domain under the keyword args as well. If both keywords are sent, args stays in
    // place and bindArgs rejects it as unexpected.
    if ('args' in kw && !('domain' in kw)) {
      kw.domain = kw.args;
      delete kw.args;
    }
    const b = bindArgs(q(call, 'name_search'), { args: call.args, kwargs: kw }, [
      'name',
      'domain',
      'operator',
      'limit',
    ]);
    const ids = call.model.nameSearchIds(
      String(b.name ?? ''),
      b.domain ?? [],
      String(b.operator ?? 'ilike'),
      (b.limit as number | undefined) ?? 100,
    );
    // Answers with pairs of id and display name, in the order the search gave.
    return ids.map((id) => [id, call.model.displayName(id)]);
  },
  default_get(call) {
    const b = bindArgs(q(call, 'default_get'), call, ['fields_list'], 1);
    return call.model.defaultGet(b.fields_list);
  },
  fields_get(call) {
    const b = bindArgs(q(call, 'fields_get'), call, ['allfields', 'attributes']);
    return call.model.fieldsGet(b.allfields, b.attributes);
  },
  read_group(call) {
    const b = bindArgs(
      q(call, 'read_group'),
      call,
      ['domain', 'fields', 'groupby', 'offset', 'limit', 'orderby', 'lazy'],
      3,
    );
    // An empty orderby counts as no order, because || is used here and not ??. The lazy argument
    // is bound but not handed on.
    return call.model.readGroup(b.domain, b.fields, b.groupby, {
      offset: Number(b.offset ?? 0) || 0,
      limit: (b.limit as number | undefined) ?? undefined,
      order: (b.orderby as string | undefined) || undefined,
    });
  },
  message_post(call) {
    // Comes before the ids are read, so a model without chatter answers just as if the method did
    // not exist, whatever the arguments.
    if (!call.model.resolved.mailThread) {
      throw attributeError(`The method '${call.model.name}.message_post' does not exist`);
    }
    const { ids, rest } = recordCall(call, 'message_post');
    // An empty list of ids fails here as well as a longer one.
    if (ids.length !== 1) throw valueError(`Expected singleton: ${call.model.name}${pyTuple(ids)}`);
    // The content is taken from the keyword arguments alone.
    return messagePost(call.env, call.model.name, ids[0], rest.kwargs);
  },
};

/**
 * Posts a chatter message as Odoo 17+ does: a body not marked HTML is escaped and wrapped in
 * a paragraph; with body_is_html it is kept (sanitised). Gives the mail.message id.
 */
export function messagePost(env: Env, model: string, resId: number, kwargs: Vals): number {
  const target = env.model(model);
  // Read access to the record is enough to post on it; the message itself is created with sudo
  // below. Access is checked before existence, so a user without it gets the access error even for
  // a missing id.
  target.checkAccess('read');
  if (!target.raw(resId)) {
    throw missingRecords(model, [resId], env.uid);
  }
  const rawBody = kwargs.body === undefined || kwargs.body === false ? '' : String(kwargs.body);
  // An empty body stays empty and gets no paragraph around it, while plain "Nota" becomes
  // "<p>Nota</p>".
  const body =
    rawBody === ''
      ? ''
      : kwargs.body_is_html
        ? sanitizeHtml(rawBody)
        : `<p>${escapeHtml(rawBody)}</p>`;
  const messageType = (kwargs.message_type as string | undefined) ?? 'notification';
  const subtypes = env.model('mail.message.subtype').sudo();
  let subtypeId: number | false = false;
  // A numeric subtype_id wins over subtype_xmlid and is used without a lookup.
  if (typeof kwargs.subtype_id === 'number') subtypeId = kwargs.subtype_id;
  else {
    const xmlid = (kwargs.subtype_xmlid as string | undefined) ?? 'mail.mt_note';
    const found = subtypes.allRaw().find((r) => r.xmlid === xmlid);
    // Thrown before the message is created, so an unknown subtype leaves nothing behind.
    if (!found) throw valueError(`External ID not found in the system: ${xmlid}`);
    subtypeId = found.id;
  }
  const user = env.db.table('res.users').get(env.uid);
  // Falls back to the partner of the current user, and to false when there is no such user or
  // partner.
  const authorId =
    typeof kwargs.author_id === 'number' ? kwargs.author_id : (user?.partner_id ?? false);
  // record_name stores the display name as it is at posting time.
  const vals: Vals = {
    body,
    model,
    res_id: resId,
    message_type: messageType,
    subtype_id: subtypeId,
    author_id: authorId,
    date: env.now(),
    record_name: target.displayName(resId),
  };
  // Optional values are copied only when usable: the two id fields must be arrays, and an empty
  // subject is left out.
  if (Array.isArray(kwargs.attachment_ids)) vals.attachment_ids = kwargs.attachment_ids;
  if (Array.isArray(kwargs.partner_ids)) vals.partner_ids = kwargs.partner_ids;
  if (kwargs.subject) vals.subject = kwargs.subject;
  // createMany takes a list and gives a list of ids, here with one entry.
  return env.model('mail.message').sudo().createMany([vals])[0];
}

/** A method that Odoo refuses to expose remotely. */
export function isPrivateMethod(name: string): boolean {
  // The second test is a plain prefix match, so any method whose name begins with "init" is
  // refused too.
  return name.startsWith('_') || name.startsWith('init');
}

/**
 * Builds the error and returns it; throwing is left to the caller, as with missingMethodError.
 */
export function privateMethodError(model: string, method: string) {
  return accessError(`Private methods (such as '${model}.${method}') cannot be called remotely.`);
}

export function missingMethodError(model: string, method: string) {
  return attributeError(`The method '${model}.${method}' does not exist`);
}

/** Finds and runs model.method for a remote caller; the model must exist. */
export function dispatch(
  env: Env,
  modelName: string,
  method: string,
  args: unknown[],
  kwargs: Vals,
): unknown {
  // The context travels inside kwargs but is no parameter of the methods. Left in, it would make
  // bindArgs fail with an unexpected keyword argument. Missing kwargs count as empty.
  const { context, ...rest } = kwargs ?? {};
  const userCtx = env.withContext((context as Vals | undefined) ?? {});
  const model: Model = userCtx.model(modelName);
  // Checked before the lookup, so a private name gets the access error whether or not such a
  // method exists.
  if (isPrivateMethod(method)) throw privateMethodError(modelName, method);
  // A method defined by the model takes precedence over the generic one of the same name.
  const fn = model.resolved.methods[method] ?? GENERIC_METHODS[method];
  if (!fn) throw missingMethodError(modelName, method);
  if (!Array.isArray(args))
    throw typeError(`argument after * must be an iterable, not ${pyRepr(args)}`);
  // The env passed on is the one the model was taken from, so both carry the caller's context.
  return fn({ env: userCtx, model, args, kwargs: rest });
}
