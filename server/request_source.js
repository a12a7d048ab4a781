// Where a request comes from: the loopback test of names and addresses, and which POSTs
// come from the app. A page of another origin can make the browser send a form
// POST or a no-cors fetch to this server, and a page on a sibling origin (another port of
// this host, another subdomain of its site) even gets the SameSite=Strict session cookie
// sent with it. Browsers say where a request comes from: Sec-Fetch-Site, and Origin on every
// POST. A native HTTP client (the Android shell's, a script) sends neither and cannot carry
// a browser's cookie, so it passes.

/** True for a loopback host name or address (127.0.0.0/8, ::1, as IPv4-mapped too, localhost). @param {string} host */
export function isLoopback(host) {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase().replace(/^::ffff:(?=\d)/, '');
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** The Android shell's web view, on either scheme Capacitor serves it from. */
export const APP_SHELL_ORIGINS = Object.freeze(['https://localhost', 'capacitor://localhost']);

export const FOREIGN_REQUEST_MESSAGE = 'Permintaan ditolak karena tidak dikirim dari aplikasi.';

/**
 * An origin in the form browsers send it (lower-case scheme and host, no default port), or
 * undefined for a text that is none ("null" among them).
 * @param {string} text
 */
export function normalOrigin(text) {
  try {
    const url = new URL(text);
    // Capacitor's own scheme has no origin in the URL standard: compare it as written.
    return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins a POST may come from besides the server's own.
 * @param {readonly string[]} extra origins of a setting; a text that is none is an error
 */
export function allowedOrigins(extra) {
  const origins = new Set(APP_SHELL_ORIGINS);
  for (const text of extra) {
    const origin = normalOrigin(text);
    const url = URL.canParse(text) ? new URL(text) : undefined;
    if (origin === undefined || !url?.host || !['', '/'].includes(url.pathname) || url.search || url.hash || url.username) {
      throw new TypeError(`not an origin (scheme://host[:port]): "${text}"`);
    }
    origins.add(origin);
  }
  return origins;
}

/**
 * The host the client asked for: its Host header, which the server has checked (behind a
 * proxy, the proxy sets it). Never X-Forwarded-Host, which a client can send through a
 * proxy that passes it on.
 * @param {import('fastify').FastifyRequest} request
 */
export function hostOf(request) {
  return request.headers.host ?? '';
}

/**
 * This server's origin as the client asked for it (scheme and the Host header's host), in the
 * form `normalOrigin` gives, for comparing with an Origin header.
 * @param {import('fastify').FastifyRequest} request
 */
export function ownOrigin(request) {
  return normalOrigin(`${request.protocol}://${hostOf(request)}`);
}

/**
 * True when the request may act: its browser says it comes from this server's own pages or
 * from no page at all, or its Origin is an allowed one, or it carries neither header.
 * @param {import('fastify').FastifyRequest} request
 * @param {ReadonlySet<string>} allowed
 */
export function comesFromApp(request, allowed) {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  if (site === undefined && origin === undefined) return true;
  if (site === 'same-origin' || site === 'none') return true;
  if (origin === undefined) return false;
  const from = normalOrigin(origin);
  if (from === undefined) return false;
  // The Host header has been checked: it names this server.
  return allowed.has(from) || from === ownOrigin(request);
}
