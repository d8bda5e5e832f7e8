// The two outside sites the app frames, stood in for by this server under the
// other loopback name (127.0.0.1 ↔ localhost).

export const SPOT_PAGE = '/standin/spot'
export const KELVAD_PAGE = '/standin/kelvad'

/** The same server under the other loopback name: another site for the browser. */
export function otherSite(origin: string): string {
  const u = new URL(origin)
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return u.origin
}
