// The browser has no system dialog (React Native's Alert does nothing on web): dialogs wait
// in this queue and the host component draws the oldest one.
import { answerableFrom, DOUBLE_TAP_MS, noteAnswered } from './doubleTap';
import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
  /** Before this moment (ms) an answer is taken for the second tap of a double tap. */
  readyAt: number;
  /** False until readyAt has passed; the host draws the buttons disabled till then. */
  answerable: boolean;
}

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<() => void>();

let readyTimer: ReturnType<typeof setTimeout> | null = null;

function emit(): void {
  for (const l of listeners) l();
}

function markAnswerable(id: number): void {
  queue = queue.map((a) => (a.id === id ? { ...a, answerable: true } : a));
}

/** Makes the dialog on top answerable once its moment has come, and says so. */
function armHead(): void {
  if (readyTimer) clearTimeout(readyTimer);
  readyTimer = null;
  const head = queue[0];
  if (!head || head.answerable) return;
  const wait = head.readyAt - Date.now();
  if (wait <= 0) {
    markAnswerable(head.id);
    return;
  }
  readyTimer = setTimeout(() => {
    readyTimer = null;
    markAnswerable(head.id);
    emit();
  }, wait);
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const readyAt = answerableFrom();
  const answerable = readyAt <= Date.now();
  queue = [...queue, { id: nextId++, title, message, buttons: list, options, readyAt, answerable }];
  armHead();
  emit();
}

/** Closes the dialog; the handler runs after it is gone, so it may open another one. */
export function answerAlert(id: number, button: AlertButton | null): void {
  const alert = queue.find((a) => a.id === id);
  if (!alert) return;
  const now = Date.now();
  if (now < alert.readyAt) return;
  noteAnswered(now);
  // The dialog shown next opens now, under the same finger.
  queue = queue
    .filter((a) => a.id !== id)
    .map((a, i) => (i === 0 ? { ...a, readyAt: now + DOUBLE_TAP_MS, answerable: false } : a));
  armHead();
  emit();
  if (button) button.onPress?.();
  else alert.options?.onDismiss?.();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}
