// The rule for the web addresses among the build-time settings: the service's base address and
// the legal pages. The settings module applies it when the app starts, and the Android release
// check runs that module as a release does, so both judge an address by this one rule.

/** What the address is for: requests are made under `service`; a `page` is opened in a browser. */
export type AddressUse = 'service' | 'page';

// Names that always mean this device, whatever a resolver says (localhost and its subdomains
// are reserved for loopback).
const LOOPBACK_NAMES =
  /^(localhost|localhost\.localdomain|ip6-localhost|ip6-loopback)$|\.localhost$/;
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** The URL parser gives IPv4 literals in dotted form (it reads 2130706433 as 127.0.0.1 too). */
function isIpLiteral(hostname: string): boolean {
  return hostname.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(hostname);
}

function hostFault(hostname: string, release: boolean): string | undefined {
  if (isIpLiteral(hostname)) {
    return release ? 'it must name its host, not an IP address, in a release build' : undefined;
  }
  const labels = hostname.split('.');
  if (hostname.length > 253 || !labels.every((label) => LABEL.test(label))) {
    return 'its host is not a host name';
  }
  if (release && LOOPBACK_NAMES.test(hostname)) {
    return 'its host names this device (loopback), which a release build cannot reach';
  }
  if (release && labels.length < 2) {
    return 'its host must be a full domain name in a release build';
  }
  return undefined;
}

/**
 * Why `value` cannot serve as an address for `use`, as the end of "it must be…" sentences, or
 * undefined when it can. A release (a device build without the development switch) needs https
 * and a real host name; development and web builds may use http and an IP address.
 */
export function addressFault(value: string, use: AddressUse, release: boolean): string | undefined {
  const scheme = release
    ? 'it must be an https address in a release build, where Android refuses plain-text traffic'
    : 'it must be an http(s) address';
  // The parser drops spaces, tabs and line breaks silently; a setting holding them is a typo.
  if (/[\s\x00-\x1f\x7f]/.test(value)) return 'it holds white space or control characters';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${scheme}; this one cannot be read as an address (an empty host or a port above 65535, say)`;
  }
  const schemes = release ? ['https:'] : ['http:', 'https:'];
  if (!schemes.includes(url.protocol) || !value.toLowerCase().startsWith(`${url.protocol}//`)) {
    return scheme;
  }
  if (url.username || url.password) return 'it must not carry a user name or password';
  if (url.port === '0') return 'its port must be between 1 and 65535';
  const host = hostFault(url.hostname, release);
  if (host) return host;
  if (use === 'service' && (url.search || url.hash || /[?#]/.test(value))) {
    return 'it must not have a query (?) or a fragment (#): request paths are added to it';
  }
  return undefined;
}

/**
 * The address in the form the app uses it: a service address has no trailing slash (request
 * paths begin with one); a page's address is kept as it is written.
 */
export function normalAddress(value: string, use: AddressUse): string {
  if (use === 'page') return value;
  const url = new URL(value);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
