// Replays requests recorded against a real Odoo 18 on a simulator with the base models only
// and checks that it answers with the same shapes (see replay.ts).
import { startSim, type Sim } from './index';
import { ANSWERS, CASES, present, replayCase } from './replay';

// The recorded server ran with a --db-filter that left it one database, "velkaro".
const RECORDED_FILTER = /^velkaro$/;

(present ? describe : describe.skip)(
  present ? 'recorded Odoo 18 answers' : `recorded Odoo 18 answers (skipped: ${ANSWERS} not found)`,
  () => {
    let sim: Sim;
    beforeAll(async () => {
      sim = await startSim({ areas: [], listedDatabases: ['velkaro'], dbFilter: RECORDED_FILTER });
    });
    afterAll(() => sim.close());

    test.each(CASES.map((c) => [c.file, c] as const))('%s', (_f, c) => replayCase(sim, c));
  },
);
