// What a release build refuses: settings that only make sense on a developer's machine. A
// release that talks to the local server, carries the development geocoding key or sends users
// to a store page nobody chose builds and installs fine and fails only in the users' hands, so
// `npm run build:release` (vite.config.ts, mode "release"), `npm run cap:sync:release` and the
// Android check all ask these rules.

/** The file a release build leaves in its output: what it was built for (no key, no secret). */
export const RELEASE_STAMP = 'release.json';

const ipv4 = (name) => {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return match && match.slice(1).every((part) => Number(part) <= 255) ? match.slice(1).map(Number) : undefined;
};

/**
 * Why a host (host[:port], an IPv6 address in brackets) cannot serve a release, or undefined:
 * loopback and unspecified addresses, and the private, shared and link-local ranges, which are
 * reachable from a developer's network only.
 */
export function developmentHostKind(host) {
  const name = (host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '')).toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return 'a loopback address';
  const v4 = ipv4(name);
  if (v4) {
    const [a, b] = v4;
    if (a === 127) return 'a loopback address';
    if (a === 0) return 'an unspecified address';
    if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'a private network address';
    if (a === 100 && b >= 64 && b <= 127) return 'a shared (carrier-grade NAT) address';
    if (a === 169 && b === 254) return 'a link-local address';
    return undefined;
  }
  if (!name.includes(':')) return undefined;
  if (/^(0*:)*0*1$/.test(name.replace(/^::/, '0:'))) return 'a loopback address';
  if (/^[0:]*$/.test(name)) return 'an unspecified address';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(name);
  if (mapped) return developmentHostKind(mapped[1]);
  if (/^f[cd][0-9a-f]{2}:/.test(name)) return 'a private network address';
  if (/^fe[89ab][0-9a-f]:/.test(name)) return 'a link-local address';
  return undefined;
}

/** Problems of the two hosts a build talks to, for a release. */
export function releaseHostProblems({ apiHost, geocodingHost }) {
  const problems = [];
  for (const [variable, host, wanted] of [
    ['VITE_API_HOST', apiHost, "the company API's public host"],
    ['VITE_GEOCODING_HOST', geocodingHost, 'the geocoding service (maps.googleapis.com)'],
  ]) {
    const kind = developmentHostKind(host);
    if (kind) problems.push(`${variable} is "${host}", ${kind}: a release must name ${wanted}.`);
  }
  return problems;
}

/**
 * Every reason the settings cannot make a release (an empty list when they can).
 * @param {{ apiHost: string, geocodingHost: string, geocodingKey: string, storeUrl: string }} settings
 * @param {{ developmentKey: string, storeUrlNamed: boolean }} facts the development key, and
 *   whether VITE_STORE_URL was given (its default is a placeholder of the project, not a page
 *   a company chose)
 */
export function releaseProblems(settings, { developmentKey, storeUrlNamed }) {
  const problems = releaseHostProblems(settings);
  if (settings.geocodingKey === developmentKey) {
    problems.push("VITE_GEOCODING_KEY is the development key, which only the local server accepts: a release must name the company's own key.");
  }
  if (!storeUrlNamed) {
    problems.push("VITE_STORE_URL is not set: a release must name the app's store page (the default is a placeholder).");
  } else {
    const kind = developmentHostKind(new URL(settings.storeUrl).host);
    if (kind) problems.push(`VITE_STORE_URL is "${settings.storeUrl}", on ${kind}: a release must name the app's public store page.`);
  }
  return problems;
}
