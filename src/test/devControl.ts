/*
 * Wraps the control port's HTTP routes in calls that share one request helper, so a test can set
 * or clear faults, reset the state and read the request log.
 */
import type { FaultSpec } from '../../devserver/faults';
import type { LoggedRequest } from '../../devserver/log';

/** Talks to the devserver's control port from a browser test (or a Playwright journey). */
export function devControl(controlUrl: string) {
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${controlUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch resolves for a 4xx or 5xx answer too, so without this check a refused fault would pass
    // unnoticed and the test would run without it.
    if (!response.ok) throw new Error(`devserver control ${method} ${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  return {
    fault: (fault: FaultSpec | FaultSpec[]) => call('POST', '/__control/faults', fault),
    clearFaults: () => call('DELETE', '/__control/faults'),
    reset: () => call('POST', '/__control/reset'),
    log: () => call('GET', '/__control/log') as Promise<LoggedRequest[]>,
    call,
  };
}
