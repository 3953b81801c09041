// Optional parts of a server are asked once per server and database: a second sign-in, by the
// same user or another, asks nothing again, and the absences are information, not errors.
import { checkAccessAndCount } from '@/screens/home/home.helpers';
import { useAuthStore } from '@/stores';

import { startSim, type Sim } from '../../tools/odoo-sim';
import { area as hrArea } from '../../tools/odoo-sim/models/hr';
import { projectArea } from '../../tools/odoo-sim/models/project';
import { loginTestClient } from '../../tools/odoo-sim/testing';
import { attendanceApi } from './attendance';
import { fieldServiceApi } from './fieldService';
import { ordersApi } from './orders';
import { resetRestAvailability, restSearch } from './restFallback';
import { callModel } from './serviceCall';

// Odoo 18 Community with projects only: no REST add-on, no service-order add-on, no
// field-service field on tasks, no sales.
let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ areas: [hrArea, projectArea()] });
  sim.setRestApi(false);
});
afterAll(() => sim.close());
beforeEach(() => resetRestAvailability());
afterEach(() => {
  useAuthStore.getState().logout();
  jest.restoreAllMocks();
});

/** What a sign-in asks about the server's optional parts. */
async function probeOptionalParts(): Promise<void> {
  expect(await fieldServiceApi.detectModule()).toBe('none');
  await restSearch(callModel, 'res.partner', [], ['name'], 1);
  const orders = await checkAccessAndCount(
    async () => (await ordersApi.fetchOrdersByState('draft')).length,
    'orders',
    'sale.order',
  );
  expect(orders).toEqual({ count: 0, hasAccess: false });
}

const partCalls = () =>
  sim.calls.filter(
    (c) =>
      c.route.startsWith('/api/') ||
      c.model === 'field.service.order' ||
      c.model === 'sale.order' ||
      (c.model === 'project.task' && JSON.stringify(c.args ?? []).includes('is_fsm')),
  );

test('a second sign-in to the same server and database asks nothing again', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await loginTestClient({ sim, login: 'admin' });
  sim.clearCalls();
  await probeOptionalParts();
  // The first time each part is asked once.
  expect(partCalls().map((c) => c.model ?? c.route)).toEqual(
    expect.arrayContaining(['field.service.order', 'project.task', 'sale.order']),
  );
  expect(partCalls().some((c) => c.route.startsWith('/api/'))).toBe(true);
  // An expected absence is information, not "[API ODOO ERROR]".
  expect(errors.mock.calls.filter(([tag]) => tag === '[API ODOO ERROR]')).toEqual([]);

  for (const login of ['admin', 'demo']) {
    useAuthStore.getState().logout();
    await loginTestClient({ sim, login });
    sim.clearCalls();
    await probeOptionalParts();
    expect(partCalls()).toEqual([]);
  }

  // Another database of the same server is asked.
  useAuthStore.getState().logout();
  await loginTestClient({ sim, login: 'admin', db: 'velkaro2' });
  sim.clearCalls();
  await probeOptionalParts();
  expect(partCalls().length).toBeGreaterThan(0);
});

test('a server without attendance is not asked for it at the next sign-in', async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const bare = await startSim({ areas: [projectArea()] });
  try {
    for (const asked of [1, 0]) {
      await loginTestClient({ sim: bare, login: 'admin' });
      bare.clearCalls();
      expect(await attendanceApi.checkAccess()).toBe(false);
      expect(bare.callsTo('hr.attendance')).toHaveLength(asked);
      useAuthStore.getState().logout();
    }
  } finally {
    await bare.close();
  }
});
