// One logger for every area: lines carry the area's tag ("[Reception] ..."). `info` is for
// what is expected (working offline, a module this server lacks), `warn` for a failure that
// was handled, `error` for one that was not. The lint rule that keeps passwords and session
// ids out of the console watches calls on `log` and `logger` too, so keep those names.

export interface AreaLog {
  debug: (...values: unknown[]) => void;
  /** Alias of debug, for the services' existing `logger.log` lines. */
  log: (...values: unknown[]) => void;
  info: (...values: unknown[]) => void;
  warn: (...values: unknown[]) => void;
  error: (...values: unknown[]) => void;
}

export function createLog(area: string): AreaLog {
  const tag = `[${area}]`;
  const debug = (...values: unknown[]) => console.log(tag, ...values);
  return {
    debug,
    log: debug,
    info: (...values: unknown[]) => console.info(tag, ...values),
    warn: (...values: unknown[]) => console.warn(tag, ...values),
    error: (...values: unknown[]) => console.error(tag, ...values),
  };
}
