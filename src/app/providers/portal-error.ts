/**
 * A failed portal or video-service request. `status` is the HTTP status of an answer outside
 * 200–299, or 0 when no usable answer came: unreachable, network error, timeout, or an answer
 * that could not be read or built into the app's records.
 */
export class PortalRequestError extends Error {
  override readonly name = 'PortalRequestError';

  constructor(
    readonly status: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The status a caller maps to its text; anything that is not a portal failure counts as 0. */
export function portalStatusOf(error: unknown): number {
  return error instanceof PortalRequestError ? error.status : 0;
}

/**
 * True for the answer a service worker makes up when its own request to the portal failed: a
 * 504 built in the worker (type "default", which no network answer has) without a body. It
 * stands for no answer at all; a 504 that a gateway in front of the portal sent is an answer.
 */
export function isWorkerGatewayTimeout(response: Pick<Response, 'status' | 'type' | 'body'>): boolean {
  return response.status === 504 && response.type === 'default' && response.body === null;
}
