// The settings tab's main road on a real Odoo 18, through the web build's server: a second
// saved connection (another database, another user) added through the login, then a switch
// back to the first, whose initial sync brings that database's catalogue down again.
import { browserTest } from '../e2e/harness';
import {
  addConnection,
  initialSync,
  logIn,
  storedProductNames,
  switchTo,
} from '../e2e/settingsFlow';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'a switch between two saved connections ends in the initial sync of the other database',
  app,
  async (page, web) => {
    const onlyHere = unique('Solo en la primera');
    await fixtures(target.admin).product({ name: onlyHere });
    const other = await target.addDatabase();
    const { admin, demo } = target.users;

    await page.goto(`${web.url}/`);
    await logIn(page, web.url, { db: target.db, login: admin.login, password: admin.password });
    await initialSync(page);
    await expect(storedProductNames(page)).resolves.toContain(onlyHere);

    const shown = await addConnection(page, web.url, {
      db: other,
      login: demo.login,
      password: demo.password,
    });
    expect(shown).toEqual([web.url, target.db]);
    await expect(storedProductNames(page)).resolves.not.toContain(onlyHere);

    await switchTo(page, target.db);
    await expect(storedProductNames(page)).resolves.toContain(onlyHere);
  },
);
