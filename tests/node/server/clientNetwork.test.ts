/*
 * Checks how a client address is reduced to the network that rate limits count against.
 */
import { describe, expect, it } from 'vitest';
import { clientNetwork } from '../../../server/rateLimits.ts';

describe('the network that names a rate-limited client', () => {
  // A /60 keeps twelve bits of the fourth group, so `2ff` becomes `2f0`; IPv4 addresses, mapped
  // ones included, ignore the prefix.
  it.each<[string, number, string]>([
    ['192.0.2.7', 64, '192.0.2.7'],
    ['::ffff:192.0.2.7', 64, '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', 64, '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', 64, '2001:db8:1:2::/64'],
    ['2001:db8:1:2:3:4:5:6', 56, '2001:db8:1::/56'],
    ['2001:db8:1:2ff:3:4:5:6', 60, '2001:db8:1:2f0::/60'],
    ['2001:db8:1:2:3:4:5:6', 128, '2001:db8:1:2:3:4:5:6/128'],
  ])('%s with a /%i prefix is %s', (address, prefix, network) => {
    expect(clientNetwork(address, prefix)).toBe(network);
  });
});
