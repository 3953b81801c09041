/*
 * Checks that a logger from createLog puts its area tag first and keeps to the right console
 * method, and that the project's ESLint setup reports log calls carrying credentials. The first
 * test runs in process against silenced console spies. The second lints a generated source text in
 * a child process and compares the flagged lines with a table of expectations.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { createLog } from './logger';

const ROOT = path.resolve(__dirname, '../..');

describe('createLog', () => {
  it('tags each line with its area and keeps the levels apart', () => {
    // The order of the levels fixes the order of the expected calls below; debug writes through
    // console.log, so its line comes first.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const log = createLog('Reception');
    log.debug('a', 1);
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(spies.map((spy) => spy.mock.calls)).toEqual([
      [['[Reception]', 'a', 1]],
      [['[Reception]', 'b']],
      [['[Reception]', 'c']],
      [['[Reception]', 'd']],
    ]);
    spies.forEach((spy) => spy.mockRestore());
  });
});

describe('the lint rule against secrets in logs', () => {
  const cases: [string, boolean][] = [
    ["log.info('login', password);", true],
    ["logger.warn('key', session.apiKey);", true],
    ["console.log('id', sessionId);", true],
    ["log.info('user', login);", false],
  ];

  it('flags the logger calls that carry a password, key or session id', () => {
    // One case per line, because a finding is matched to its case by line number alone.
    const body = cases.map(([line]) => `  ${line}`).join('\n');
    const code =
      "import { createLog } from '@/client';\nconst log = createLog('X');\nconst logger = log;\n" +
      'export function f(password: string, login: string, sessionId: string, session: { apiKey: string }) {\n' +
      `${body}\n  return [password, login, sessionId, session, logger];\n}\n`;
    // ESLint's flat config loads through a dynamic import, which Jest's VM does not run.
    const run = spawnSync(
      path.join(ROOT, 'node_modules/.bin/eslint'),
      ['--stdin', '--stdin-filename', 'src/lib/probe.ts', '--format', 'json'],
      { cwd: ROOT, input: code, encoding: 'utf8' },
    );
    const [result] = JSON.parse(run.stdout) as {
      messages: { ruleId: string | null; line: number }[];
    }[];
    const flagged = new Set(
      result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line),
    );
    // The cases start on line 5.
    expect(cases.map((_, i) => flagged.has(5 + i))).toEqual(cases.map(([, bad]) => bad));
  });
});
