import { addressFault } from './address';

describe('a web address setting', () => {
  // The faults every build refuses, whatever its kind.
  const ALWAYS: [string, RegExp][] = [
    ['https://:443', /cannot be read as an address/],
    ['https://.', /not a host name/],
    ['https://api.kelvo.app:99999', /cannot be read as an address/],
    ['https://api.kelvo.app:0', /port must be between 1 and 65535/],
    ['https://api.kelvo.app/?region=eu', /must not have a query/],
    ['https://api.kelvo.app/#eu', /or a fragment/],
    ['https://api.kelvo.app#', /or a fragment/],
    ['https://kelvo:secret@api.kelvo.app', /user name or password/],
    ['https://api..kelvo.app', /not a host name/],
    ['https://api_kelvo.app', /not a host name/],
    ['https://api.kelvo.app/ v1', /white space/],
    [' https://api.kelvo.app', /white space/],
    ['https:api.kelvo.app', /must be an/],
    ['api.kelvo.app', /must be an/],
    ['ftp://api.kelvo.app', /must be an/],
  ];

  it.each(ALWAYS)('refuses %p as the service address in any build', (address, fault) => {
    expect(addressFault(address, 'service', true)).toMatch(fault);
    expect(addressFault(address, 'service', false)).toMatch(fault);
  });

  it.each<[string, RegExp]>([
    ['http://api.kelvo.app', /must be an https address in a release build/],
    ['https://127.0.0.1', /not an IP address/],
    ['https://10.0.2.2:8443', /not an IP address/],
    ['https://2130706433', /not an IP address/],
    ['https://[::1]', /not an IP address/],
    ['https://localhost', /loopback/],
    ['https://LOCALHOST:8443', /loopback/],
    ['https://api.localhost', /loopback/],
    ['https://kelvo', /full domain name/],
  ])('refuses %p as the service address of a release', (address, fault) => {
    expect(addressFault(address, 'service', true)).toMatch(fault);
  });

  it.each([
    'https://api.kelvo.app',
    'https://api.kelvo.app/',
    'https://api.kelvo.app:8443/v1',
    'https://xn--bcher-kva.de',
  ])('takes %p in a release', (address) => {
    expect(addressFault(address, 'service', true)).toBeUndefined();
  });

  it.each([
    'http://127.0.0.1:8787',
    'http://10.0.2.2:8787',
    'http://localhost:8787',
    'http://[::1]:8787',
  ])('takes %p in a development or web build', (address) => {
    expect(addressFault(address, 'service', false)).toBeUndefined();
  });

  it('lets a page address have a query and a fragment, but not plain http in a release', () => {
    expect(addressFault('https://kelvo.app/legal?doc=privacy#data', 'page', true)).toBeUndefined();
    expect(addressFault('http://kelvo.app/legal/privacy', 'page', true)).toMatch(/https/);
    expect(addressFault('http://127.0.0.1:8787/legal/privacy', 'page', false)).toBeUndefined();
    expect(addressFault('https://127.0.0.1/legal/privacy', 'page', true)).toMatch(/IP address/);
  });
});
