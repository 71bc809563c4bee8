// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one is read
// under its literal name (no destructuring, no dynamic keys) or the inliner misses it.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/**
 * Host of the server address the app uses until the agent saves one on the server set-up
 * screen (EXPO_PUBLIC_DEFAULT_API_HOST). Installations point it at their own platform server.
 */
export const DEFAULT_API_HOST = setting(process.env.EXPO_PUBLIC_DEFAULT_API_HOST, 'localhost');

/** REST base URL built from `DEFAULT_API_HOST`; never written to the device store. */
export const DEFAULT_API_BASE_URL = `http://${DEFAULT_API_HOST}:8010/api/v5`;

/**
 * Origin of the public content network that serves the Twemoji country-flag SVGs of the
 * create-ticket modal (EXPO_PUBLIC_FLAG_IMAGE_BASE). Flag URLs are this origin followed by
 * "/gh/twitter/twemoji@14.0.2/assets/svg/<code points>.svg", the jsDelivr GitHub path layout.
 * No trailing "/".
 */
export const FLAG_IMAGE_BASE_URL = setting(
  process.env.EXPO_PUBLIC_FLAG_IMAGE_BASE,
  'https://cdn.jsdelivr.net',
).replace(/\/+$/, '');

function positiveMs(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * How long one request may take before it ends with the connection error
 * (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, in ms). A stalled server must never hold a screen or a logout.
 */
export const REQUEST_TIMEOUT_MS = positiveMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000);

/**
 * Address of the SIP server the softphone registers with over secure WebSocket
 * (EXPO_PUBLIC_ASTERISK_SERVER_URL): "wss://host:port" or a bare "host:port". Empty by default,
 * which keeps the softphone idle.
 */
export const ASTERISK_SERVER_URL = process.env.EXPO_PUBLIC_ASTERISK_SERVER_URL?.trim() ?? '';
