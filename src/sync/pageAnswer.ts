// One JSON-RPC page of the catalogue, fetched and normalised where it is fetched: on the web
// build in a worker thread, so that the main thread takes one text per page instead of
// parsing and normalising 500 rows and serialising them again for the store.
import { fetchAnswer } from './fetchAnswer';
import type { OwnAnswer, OwnRequest } from './fetchAnswer';
import { rpcProduct } from './productRows';
import type { Row } from './productRows';

export type PageAnswer =
  /** The page's products as the catalogue keeps them, as one JSON array (null for no row). */
  | { kind: 'products'; text: string }
  /** No answer, or none in time. */
  | { kind: 'offline' }
  /** Any other answer (an error, not JSON, not a list), read as a model call's. */
  | { kind: 'answer'; answer: OwnAnswer };

/** `read` is told once the answer has come and been read, before the rows are worked on. */
export async function productPageAnswer(
  request: OwnRequest,
  fetchImpl: typeof fetch = fetch,
  read?: () => void,
): Promise<PageAnswer> {
  const answer = await fetchAnswer(request, fetchImpl);
  read?.();
  if (!answer) return { kind: 'offline' };
  const body = answer.data as { result?: unknown; error?: unknown } | undefined;
  if (answer.ok && body && !body.error && Array.isArray(body.result)) {
    const rows = (body.result as (Row | null)[]).map((row) => (row ? rpcProduct(row) : null));
    return { kind: 'products', text: JSON.stringify(rows) };
  }
  return { kind: 'answer', answer };
}
