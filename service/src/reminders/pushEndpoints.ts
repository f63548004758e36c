// Which push endpoints the service will post to. A subscription is the browser's to make, but
// its endpoint is a URL anyone could send us, so only the browsers' push services are taken:
// https on a listed host, and at send time only public addresses (a listed name that resolves
// to a private or loopback address is refused when the connection is made).
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import type { LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';
import type { PushConfig } from '../config.js';

const kLoopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

function hostListed(host: string, hosts: readonly string[]): boolean {
  return hosts.some((h) => (h.startsWith('*.') ? host.endsWith(h.slice(1)) && host.length > h.length - 1 : host === h));
}

/** The sentence that refuses the endpoint, or null when it may be posted to. */
export function endpointRefusal(endpoint: string, config: Pick<PushConfig, 'hosts' | 'allowLoopback'>): string | null {
  const url = URL.canParse(endpoint) ? new URL(endpoint) : null;
  if (!url) return 'The subscription endpoint is not a URL.';
  if (url.username !== '' || url.password !== '') return 'The subscription endpoint must not carry a user name or password.';
  if (config.allowLoopback && kLoopbackHosts.has(url.hostname) && (url.protocol === 'http:' || url.protocol === 'https:'))
    return null;
  if (url.protocol !== 'https:') return 'The subscription endpoint must be an https: address.';
  if (url.port !== '' || !hostListed(url.hostname, config.hosts))
    return "The subscription endpoint is not one of the browsers' push services.";
  return null;
}

/** True for an address a push service never has: private, loopback, link-local and the like. */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.process(address);
  return parsed.range() === 'unicast';
}

/** dns.lookup that fails for any address that is not public, unless loopback is allowed and it is one. */
export function publicOnlyLookup(allowLoopback: boolean): LookupFunction {
  const allowed = (address: string) =>
    isPublicAddress(address) || (allowLoopback && ipaddr.process(address).range() === 'loopback');
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '', 0);
      const usable = addresses.filter((a) => allowed(a.address));
      if (usable.length === 0) {
        const refused = Object.assign(new Error(`${hostname} has no public address`), { code: 'ENOTFOUND' });
        return callback(refused, '', 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, usable);
      callback(null, usable[0]!.address, usable[0]!.family);
    });
  };
}
