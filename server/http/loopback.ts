// Loopback tests for bind hosts and client addresses.

const loopbackHostnames = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** A host name or address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  return loopbackHostnames.has(h) || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The remote address of a socket, as Node reports it (IPv4, IPv6 or IPv4-mapped IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127(\.\d{1,3}){3}$/.test(a);
}

/** Host names that mean "every interface": the browser cannot use them as an address. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}
