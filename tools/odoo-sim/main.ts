// Command line: runs the simulator for manual use or the web build.
//   tsx tools/odoo-sim/main.ts [--port 8069] [--host 127.0.0.1] [--rest] [--catalogue 50000,5000] [--quiet]
import { SEED_USERS, startSim } from './index';

/**
 * The value is simply the next word on the line, so `--port 8070` gives "8070". A flag at the very
 * end gives undefined, as a missing one does, and the caller's default applies.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const quiet = process.argv.includes('--quiet');
  const cat = arg('catalogue');
  // "50000,5000" becomes 50000 products and 5000 locations; a lone "50000" leaves locations
  // undefined, which the call below turns into 0.
  const [products, locations] = cat ? cat.split(',').map(Number) : [0, 0];
  const sim = await startSim({
    port: Number(arg('port') ?? 8069),
    host: arg('host') ?? '127.0.0.1',
    restApi: process.argv.includes('--rest'),
    catalogue: cat ? { products, locations: locations ?? 0 } : false,
    log: quiet ? undefined : (line) => process.stdout.write(`[odoo-sim] ${line}\n`),
  });
  process.stdout.write(
    `Odoo 18 simulator on ${sim.url} (databases: ${[...sim.server.databases.keys()].join(', ')})\n` +
      `Demo login: ${SEED_USERS.admin.login} / ${SEED_USERS.admin.login} on database velkaro\n`,
  );
  // Exits from the then, so the process stays up until close() has resolved.
  const stop = () => {
    void sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
