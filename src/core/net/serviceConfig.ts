import { pageOrigin } from './pageOrigin';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export type OriginCheck = { ok: true; origin: string } | { ok: false; message: string };

/**
 * Decides the service origin: the build-time setting, else (on the web) the page's own origin.
 * Only https is accepted, except plain http on loopback hosts for development.
 */
export function checkServiceOrigin(
  configured: string | undefined,
  fallback: string | undefined,
): OriginCheck {
  const raw = (configured ?? '').trim() || (fallback ?? '').trim();
  if (!raw) {
    return {
      ok: false,
      message: 'No service address is set. Build the app with EXPO_PUBLIC_SERVICE_ORIGIN.',
    };
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, message: `The service address "${raw}" is not a valid address.` };
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp) {
    return {
      ok: false,
      message: `The service address "${raw}" is refused: it must use https (plain http only on this device's own loopback address).`,
    };
  }
  if (
    url.username ||
    url.password ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash
  ) {
    return { ok: false, message: `The service address "${raw}" must be a scheme and a host only.` };
  }
  return { ok: true, origin: url.origin };
}

export const DEFAULT_TIMEOUT_MS = 30_000;
/** The longest delay a timer takes; a longer one fires at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** The request time-out setting: a whole number of milliseconds a timer can wait, else the default. */
export function readTimeout(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  if (!/^[0-9]+$/.test(text)) return DEFAULT_TIMEOUT_MS;
  const n = Number(text);
  return n >= 1 && n <= MAX_TIMER_MS ? n : DEFAULT_TIMEOUT_MS;
}

interface ServiceSettings {
  check: OriginCheck;
  timeoutMs: number;
}

let settings: ServiceSettings | undefined;

function current(): ServiceSettings {
  if (!settings) {
    settings = {
      check: checkServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, pageOrigin()),
      timeoutMs: readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
    };
  }
  return settings;
}

export const ServiceConfig = {
  /** The origin check made once at start; the app root shows its message when it failed. */
  check(): OriginCheck {
    return current().check;
  },
  /** The service origin, or the empty text when it was refused (then no request is sent). */
  origin(): string {
    const c = current().check;
    return c.ok ? c.origin : '';
  },
  apiRoot(): string {
    const origin = ServiceConfig.origin();
    return origin ? `${origin}/api` : '';
  },
  timeoutMs(): number {
    return current().timeoutMs;
  },
  /** Tests point the services at their own server. */
  override(origin: string, timeoutMs = DEFAULT_TIMEOUT_MS): void {
    settings = { check: checkServiceOrigin(origin, undefined), timeoutMs };
  },
};
