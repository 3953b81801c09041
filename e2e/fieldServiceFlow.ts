// A technician works a field-service task from the list: started, 90 s on the stopwatch
// booked as "1,5" hours typed instead, a note, a photo and a signature added, completed. The
// simulator's test and the real-Odoo twin share it.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { TEST_JPEG_BASE64 } from '../src/platform/photo/testImage';
import { ARTIFACTS, byTestId } from './harness';
import { answerAlert, drawSignature, openRoute } from './session';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `fieldservice-${name}.png`) });

/** Waits until nothing in the named element moves (a sheet that slid in). */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const top = el?.getBoundingClientRect().top;
      const seen = window as unknown as Record<string, number | undefined>;
      const still = top !== undefined && seen[`__top_${id}`] === top;
      seen[`__top_${id}`] = top;
      return still;
    },
    testId,
    { polling: 100 },
  );
}

/** Takes a photo through the camera view; on web the shutter opens the file chooser. */
export async function takePhoto(page: Page): Promise<void> {
  await byTestId(page, 'photo-camera').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'photo-shutter').click();
  await (
    await chooser
  ).setFiles({
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(TEST_JPEG_BASE64, 'base64'),
  });
}

export interface TaskFlowOptions {
  taskId: number;
  taskName: string;
  /** Moves the page's clock on (a fake clock installed before the app started). */
  advance: (ms: number) => Promise<void>;
}

export async function workTask(page: Page, options: TaskFlowOptions): Promise<void> {
  const { taskId } = options;
  await openRoute(page, '/fieldservice');
  const row = byTestId(page, `task-${taskId}`);
  await row.waitFor();
  await shot(page, 'list');
  await byTestId(page, 'list-search').fill(options.taskName.slice(0, 8));
  await row.waitFor();
  await row.click();
  await byTestId(page, 'task-detail').waitFor();
  await shot(page, 'detail');

  // Started: the stopwatch runs; 90 s later it is stopped and offers 0.03 hours.
  await byTestId(page, 'task-start').dblclick();
  await answerAlert(page, 'Iniciado', 'OK');
  await options.advance(90_000);
  await page.getByText('00:01:30').waitFor();
  await byTestId(page, 'task-stopwatch-stop').click();
  await byTestId(page, 'time-form').waitFor();
  await settled(page, 'time-form');
  await expectValue(page, 'time-form-hours', '0.03');
  await byTestId(page, 'time-form-hours').fill('1,5');
  await byTestId(page, 'time-form-description').fill('Revisión del quemador');
  await shot(page, 'time-form');
  await byTestId(page, 'time-form-save').dblclick();
  await answerAlert(page, 'Guardado', 'OK');
  await byTestId(page, 'task-time-total').filter({ hasText: '1.5h' }).waitFor();
  await page.getByText('00:00:00').waitFor();

  await byTestId(page, 'task-quick-note').click();
  await byTestId(page, 'note-form').waitFor();
  await byTestId(page, 'note-form-text').fill('Cliente ausente <b> & vuelve mañana');
  await byTestId(page, 'note-form-save').dblclick();
  await answerAlert(page, 'Guardado', 'OK');
  await page.getByText('Cliente ausente <b> & vuelve mañana').waitFor();

  await byTestId(page, 'task-quick-photo').click();
  await takePhoto(page);
  await answerAlert(page, 'Guardado', 'OK');
  await byTestId(page, 'task-photos').waitFor();

  await byTestId(page, 'task-quick-signature').click();
  await byTestId(page, 'task-signature').waitFor();
  await byTestId(page, 'task-signature-name').fill('Ana Cliente');
  await drawSignature(page);
  await byTestId(page, 'task-signature-captured').waitFor();
  await shot(page, 'signature');
  await byTestId(page, 'task-signature-save').dblclick();
  await answerAlert(page, 'Firma guardada', 'OK');
  await page.getByText('Fotos (2)').waitFor();
  await shot(page, 'detail-after');

  await byTestId(page, 'task-complete').click();
  await answerAlert(page, 'Completar tarea', 'Completar');
  await answerAlert(page, 'Completada', 'OK');
  await byTestId(page, 'task-list').waitFor();
}

async function expectValue(page: Page, testId: string, value: string): Promise<void> {
  await page.waitForFunction(
    (want) =>
      (document.querySelector(`[data-testid="${want.id}"]`) as HTMLInputElement | null)?.value ===
      want.value,
    { id: testId, value },
  );
}
