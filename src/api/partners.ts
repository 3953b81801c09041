// Partners: the one search of res.partner that every screen choosing a customer or supplier uses.
import { callModel } from './serviceCall';
import type { Domain } from './types';

export interface Partner {
  id: number;
  name: string;
  ref: string | false;
  phone: string | false;
  email: string | false;
  street: string | false;
  city: string | false;
}

export const PARTNER_FIELDS = ['id', 'name', 'ref', 'phone', 'email', 'street', 'city'] as const;

export const partnersApi = {
  /**
   * Companies and people whose name, reference or phone contains the text (any, without one),
   * at most `limit`: anyone can deliver or buy, not only the partners with documents already.
   */
  search(text: string, limit = 20): Promise<Partner[]> {
    const term = text.trim();
    const domain: Domain = term
      ? ['|', '|', ['name', 'ilike', term], ['ref', 'ilike', term], ['phone', 'ilike', term]]
      : [];
    return callModel<Partner[]>('res.partner', 'search_read', [domain, [...PARTNER_FIELDS]], {
      limit,
    });
  },
};
