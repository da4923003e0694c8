// Failure injection: per service one current mode, kept until it is cleared.

export const SERVICES = ['tencent', 'baidu'];

/** Modes the server applies itself, for any route of the service. */
export const GENERIC_MODES = ['http500', 'notJson', 'slow', 'drop'];

export function createFailureStore() {
  const current = new Map();
  return {
    /** The current mode of a service: `{ mode, seconds? }`, or undefined. */
    get(service) {
      return current.get(service);
    },
    /** The current mode when it is one the service module answers itself (an error code, noResult ...). */
    serviceMode(service) {
      const mode = current.get(service)?.mode;
      return mode === undefined || GENERIC_MODES.includes(mode) ? undefined : mode;
    },
    set(service, mode, seconds) {
      if (mode === 'none') current.delete(service);
      else current.set(service, seconds === undefined ? { mode } : { mode, seconds });
    },
    clear() {
      current.clear();
    },
    /** Every service's mode, `none` where there is none. */
    state() {
      return Object.fromEntries(
        SERVICES.map((service) => [service, current.get(service) ?? { mode: 'none' }]),
      );
    },
  };
}

/**
 * Reads a control request `{ service, mode, seconds? }` against the modes each service's module answers
 * (`serviceModes`, by service); gives the setting or a reason to refuse it.
 */
export function parseFailureRequest(value, serviceModes) {
  if (typeof value !== 'object' || value === null) return { error: 'the body is not a JSON object' };
  const { service, mode, seconds } = value;
  if (!SERVICES.includes(service)) return { error: `service must be one of ${SERVICES.join(', ')}` };
  if (typeof mode !== 'string' || mode.trim() === '') return { error: 'mode must be a non-empty text' };
  if (mode !== 'none' && !GENERIC_MODES.includes(mode) && !serviceModes[service].includes(mode)) {
    return { error: `${service} has no failure mode ${JSON.stringify(mode)}` };
  }
  if (mode === 'slow') {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 600) {
      return { error: 'slow needs seconds, a number from 0 to 600' };
    }
    return { service, mode, seconds };
  }
  if (seconds !== undefined) return { error: 'seconds belongs to the slow mode only' };
  return { service, mode };
}
