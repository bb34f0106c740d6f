import type { AjaxOptions, RequestHandle, Requests } from '../base/ajax.ts';

/** How a direct request ended: the parsed answer, or a failure (status, time-out, abort or unreadable JSON). */
export interface DirectRequestHandlers {
  ok(answer: unknown): void;
  /** `aborted` is true when the caller ended it. */
  fail(aborted: boolean): void;
}

/** Sends one request without extra attempts; an answer that is not JSON counts as a failure. */
export function directRequest(
  requests: Requests,
  /** Its own `success`, `failure` and `callback` are replaced. */
  options: AjaxOptions,
  handlers: DirectRequestHandlers,
): RequestHandle {
  return requests.ajax({
    ...options,
    success: (response) => {
      let answer: unknown;
      try {
        answer = JSON.parse(response.responseText);
      } catch {
        handlers.fail(false);
        return;
      }
      handlers.ok(answer);
    },
    failure: (response) => handlers.fail(response.aborted === true),
  });
}
