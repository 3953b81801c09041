// Rules of the service-order detail that need no rendering: the action bar by state, which
// cards a state shows, the stars of a rating, and the texts of lines and products.
import type { ServiceOrder } from '@/api/customFieldService';

export type OrderAction = 'start' | 'pause' | 'resume' | 'complete';

export interface ActionDef {
  key: OrderAction;
  label: string;
  icon: 'play' | 'pause' | 'checkmark';
  color: 'teal' | 'warning' | 'success';
}

const START: ActionDef = { key: 'start', label: 'Iniciar', icon: 'play', color: 'teal' };
const PAUSE: ActionDef = { key: 'pause', label: 'Pausar', icon: 'pause', color: 'warning' };
const RESUME: ActionDef = { key: 'resume', label: 'Reanudar', icon: 'play', color: 'teal' };
const COMPLETE: ActionDef = {
  key: 'complete',
  label: 'Completar',
  icon: 'checkmark',
  color: 'success',
};

/** The action bar's buttons, left to right, by the order's state alone. */
export function actionsFor(state: string): ActionDef[] {
  switch (state) {
    case 'draft':
    case 'scheduled':
      return [START];
    case 'in_progress':
      return [PAUSE, COMPLETE];
    case 'pending':
      return [RESUME, COMPLETE];
    default:
      return [];
  }
}

export interface OrderCards {
  photos: boolean;
  /** "Tomar foto" and deletion in the viewer. */
  photoChanges: boolean;
  signature: boolean;
  /** "Capturar firma" while unsigned. */
  canSign: boolean;
  rating: boolean;
  /** "Añadir valoración" while unrated. */
  canRate: boolean;
}

const WORKING = new Set(['in_progress', 'pending', 'done']);

/** What the photo, signature and rating cards show and offer in a state. */
export function cardsFor(order: Pick<ServiceOrder, 'state' | 'rating' | 'signature'>): OrderCards {
  const working = WORKING.has(order.state);
  const done = order.state === 'done';
  return {
    photos: working,
    photoChanges: working && !done,
    signature: working,
    canSign: working && !done && !order.signature,
    rating: done || !!order.rating,
    canRate: done && !order.rating,
  };
}

/** The five stars of a value: true for a filled star. */
export function starsOf(value: number): boolean[] {
  return [1, 2, 3, 4, 5].map((n) => n <= value);
}

/** A found product as the line form shows it: "[reference] name", or the name alone. */
export function productDisplayName(product: { name: string; default_code?: string | false }) {
  return product.default_code ? `[${product.default_code}] ${product.name}` : product.name;
}

/** A quantity as a plain number ("2", "2.5"), a price with two decimals. */
export const plainNumber = (value: number) => String(Number(value) || 0);
export const money = (value: number) => `${(Number(value) || 0).toFixed(2)}€`;

/** A photo name of a service order: "Foto_" and the capture's milliseconds. */
export function orderPhotoName(now: number = Date.now()): string {
  return `Foto_${now}.jpg`;
}
