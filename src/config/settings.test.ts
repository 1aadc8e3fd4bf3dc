/*
 * Exercises the settings on two levels. The readers are called directly with a value, a
 * development flag and a platform; the exported constants are tested by changing the environment
 * and loading the module again. The import here already runs the module once, so the test
 * environment must hold a full set of sound settings or no test starts. Tests that alter the
 * environment or the global development flag do so before the reload, as both are read while the
 * module loads.
 */
import { readBaseUrl, readFlag, readSetting } from './settings';

const HEX14 = {
  pattern: /^[a-z][0-9a-f]{13}$/,
  form: 'a lowercase letter followed by 13 hexadecimal digits',
};

describe('settings', () => {
  it('names the variable that is missing or malformed', () => {
    expect(() => readSetting('EXPO_PUBLIC_KELVO_AD_APP_ID', undefined, HEX14)).toThrow(
      /EXPO_PUBLIC_KELVO_AD_APP_ID is missing/,
    );
    expect(() => readSetting('EXPO_PUBLIC_KELVO_AD_APP_ID', 'A0123', HEX14)).toThrow(
      /EXPO_PUBLIC_KELVO_AD_APP_ID is malformed/,
    );
    expect(readSetting('X', 'a0123456789abc', HEX14)).toBe('a0123456789abc');
  });

  it('drops a trailing slash from the service address', () => {
    jest.isolateModules(() => {
      // Set before the require, which runs the module afresh because isolateModules gives it an
      // empty registry; otherwise the copy loaded by the import above would be returned.
      process.env.EXPO_PUBLIC_KELVO_BASE_URL = 'http://127.0.0.1:18787/';
      expect(require('./settings').BASE_URL).toBe('http://127.0.0.1:18787');
    });
  });

  it('names every missing or malformed setting at once', () => {
    const saved = { ...process.env };
    try {
      jest.isolateModules(() => {
        process.env.EXPO_PUBLIC_KELVO_PROOF_KEY = 'short';
        delete process.env.EXPO_PUBLIC_KELVO_SERVICE_EMAIL;
        process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = 'yes';
        // The messages are joined by line breaks, which [^]* crosses and a plain dot would not.
        // The names must stand in the order in which the module reads them.
        expect(() => require('./settings')).toThrow(
          /EXPO_PUBLIC_KELVO_SERVICE_EMAIL is missing[^]*EXPO_PUBLIC_KELVO_PROOF_KEY is malformed[^]*EXPO_PUBLIC_KELVO_AD_SIMULATOR is malformed/,
        );
      });
    } finally {
      Object.assign(process.env, saved);
    }
  });
});

describe('the service address', () => {
  // Matches the release wording only: development says "an http(s) address", so a match also shows
  // that the build was judged as a release.
  const PLAIN = /EXPO_PUBLIC_KELVO_BASE_URL is malformed: it must be an https address/;

  // The web row passes dev as false and still may use http, because isRelease excludes the web
  // platform.
  it.each<[string, boolean, string, string, string | RegExp]>([
    ['a development build', true, 'android', 'http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['the web build (the demo)', false, 'web', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['an Android release', false, 'android', 'https://api.kelvo.app/', 'https://api.kelvo.app'],
    ['an iOS release', false, 'ios', 'https://api.kelvo.app', 'https://api.kelvo.app'],
    ['an Android release', false, 'android', 'http://api.kelvo.app', PLAIN],
    ['an iOS release', false, 'ios', 'http://127.0.0.1:8787', PLAIN],
    ['a development build', true, 'android', 'ftp://api.kelvo.app', /must be an http\(s\) address/],
  ])('%s (dev %p, %s) reads %p as %p', (_, dev, platform, address, outcome) => {
    const read = () => readBaseUrl(address, dev, platform);
    if (outcome instanceof RegExp) expect(read).toThrow(outcome);
    else expect(read()).toBe(outcome);
  });

  const MALFORMED = /EXPO_PUBLIC_KELVO_BASE_URL is malformed/;

  // Columns are the address, then its outcome in development and in a release. Port 443 vanishes
  // as the https default, and the host is lowercased while the path /v1 stays. The plain http row
  // expects PLAIN in a release, since the scheme is checked before the IP address.
  it.each<[string, string | RegExp, string | RegExp]>([
    ['https://api.kelvo.app:443/', 'https://api.kelvo.app', 'https://api.kelvo.app'],
    ['https://API.Kelvo.app/v1/', 'https://api.kelvo.app/v1', 'https://api.kelvo.app/v1'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', PLAIN],
    ['https://127.0.0.1', 'https://127.0.0.1', MALFORMED],
    ['https://:443', MALFORMED, MALFORMED],
    ['https://.', MALFORMED, MALFORMED],
    ['https://api.kelvo.app:99999', MALFORMED, MALFORMED],
    ['https://api.kelvo.app/?region=eu', MALFORMED, MALFORMED],
  ])('reads %p as %p in development and %p in a release', (address, dev, release) => {
    for (const [isDev, outcome] of [
      [true, dev],
      [false, release],
    ] as const) {
      const read = () => readBaseUrl(address, isDev, 'android');
      if (outcome instanceof RegExp) expect(read).toThrow(outcome);
      else expect(read()).toBe(outcome);
    }
  });

  it('stops a release build at start when the address is plain http', () => {
    const runtime = globalThis as unknown as { __DEV__: boolean };
    const dev = runtime.__DEV__;
    try {
      jest.isolateModules(() => {
        runtime.__DEV__ = false;
        process.env.EXPO_PUBLIC_KELVO_BASE_URL = 'http://127.0.0.1:18787';
        expect(() => require('./settings')).toThrow(PLAIN);
      });
    } finally {
      runtime.__DEV__ = dev;
    }
  });
});

describe('the legal pages', () => {
  it('stop a release build at start when a link is plain http', () => {
    const runtime = globalThis as unknown as { __DEV__: boolean };
    const saved = { ...process.env };
    const dev = runtime.__DEV__;
    try {
      jest.isolateModules(() => {
        runtime.__DEV__ = false;
        // Must be sound here, or its own fault would add a second line to the error and the
        // anchored pattern below would not match.
        process.env.EXPO_PUBLIC_KELVO_BASE_URL = 'https://api.kelvo.app';
        process.env.EXPO_PUBLIC_KELVO_PRIVACY_POLICY = 'http://kelvo.app/privacy';
        process.env.EXPO_PUBLIC_KELVO_USER_AGREEMENT = 'https://kelvo.app/terms?lang=en';
        // Anchored at both ends with no line break allowed, so the privacy link must be the only
        // fault; the agreement's ?lang=en is accepted because a page, unlike the service address,
        // may carry a query.
        expect(() => require('./settings')).toThrow(
          /^Setting EXPO_PUBLIC_KELVO_PRIVACY_POLICY is malformed: it must be an https address[^\n]*$/,
        );
      });
    } finally {
      runtime.__DEV__ = dev;
      Object.assign(process.env, saved);
    }
  });
});

describe('the ad simulator switch', () => {
  const SWITCH = 'EXPO_PUBLIC_KELVO_AD_SIMULATOR';
  // Read while the tests are being collected, before any test body has changed the variable.
  const original = process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;

  function setSwitch(value: string | undefined): void {
    // Deletes because Node's process.env stores assigned values as text, and readFlag refuses the
    // text "undefined".
    if (value === undefined) delete process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;
    else process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR = value;
  }

  afterEach(() => setSwitch(original));

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('reads %p as %p', (value, on) => {
    expect(readFlag(SWITCH, value)).toBe(on);
  });

  // Matching is exact and untrimmed, so ' 1' is refused instead of counting as on or off.
  it.each(['true', 'yes', ' 1', '2', 'on'])('refuses %p, naming the variable', (value) => {
    expect(() => readFlag(SWITCH, value)).toThrow(/EXPO_PUBLIC_KELVO_AD_SIMULATOR is malformed/);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['1', true],
  ])('is read from the build settings: %p gives %p', (value, on) => {
    jest.isolateModules(() => {
      setSwitch(value);
      expect((require('./settings') as typeof import('./settings')).AD_SIMULATOR).toBe(on);
    });
  });

  it('stops the app at start when malformed', () => {
    jest.isolateModules(() => {
      setSwitch('true');
      expect(() => require('./settings')).toThrow(/EXPO_PUBLIC_KELVO_AD_SIMULATOR is malformed/);
    });
  });
});
