// A request of the server and its answer, read the way the master sync's own downloads read
// it. Free of the app's stores and client: the web build also runs it off the main thread.

export interface OwnAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  /** The parsed JSON body; undefined when the body is not JSON. */
  data: unknown;
  /** The body as text, for the log of a failed answer; empty for an answer that succeeded. */
  text: string;
}

/** A request as the current session sends it (see `ownRequests`). */
export interface OwnRequest {
  url: string;
  init: {
    method: 'GET' | 'POST';
    headers: Record<string, string>;
    credentials: RequestCredentials;
    body?: string;
  };
  timeoutMs: number;
}

/** The answer, or null when none came (in time). */
export async function fetchAnswer(
  request: OwnRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<OwnAnswer | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  let response: Response;
  let data: unknown;
  let text = '';
  try {
    response = await fetchImpl(request.url, { ...request.init, signal: controller.signal });
    if (response.ok) {
      // Parsed from the body as it comes: no text of the whole page is made on the way.
      data = await response.json().catch((error: unknown) => {
        // By name: the fetch of another realm throws its own SyntaxError.
        if ((error as { name?: unknown } | null)?.name === 'SyntaxError') return undefined;
        throw error;
      });
    } else {
      text = await response.text();
    }
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) {
    try {
      data = text ? JSON.parse(text) : undefined;
    } catch {
      data = undefined;
    }
  }
  return { ok: response.ok, status: response.status, statusText: response.statusText, data, text };
}
