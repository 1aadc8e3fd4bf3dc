/*
 * Tries the two setting readers as plain functions, with the value passed in, then the constants
 * that config computes while it loads. Those constants are fixed at load, so a case that depends
 * on the environment sets the variable first and then requires a fresh copy of the module inside
 * jest.isolateModules.
 */
import { readFlag, readSetting } from './config';

const HEX14 = {
  pattern: /^[a-z][0-9a-f]{13}$/,
  form: 'a lowercase letter followed by 13 hexadecimal digits',
};

describe('settings', () => {
  it('names the variable that is missing or malformed', () => {
    expect(() => readSetting('EXPO_PUBLIC_KELVO_AD_APP_ID', undefined, HEX14)).toThrow(
      /EXPO_PUBLIC_KELVO_AD_APP_ID is missing/,
    );
    // 'A0123' breaks the rule twice: its letter is a capital, and only four digits follow it where
    // 13 are needed.
    expect(() => readSetting('EXPO_PUBLIC_KELVO_AD_APP_ID', 'A0123', HEX14)).toThrow(
      /EXPO_PUBLIC_KELVO_AD_APP_ID is malformed/,
    );
    expect(readSetting('X', 'a0123456789abc', HEX14)).toBe('a0123456789abc');
  });

  it('drops a trailing slash from the service address', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_KELVO_BASE_URL = 'http://127.0.0.1:18787/';
      expect(require('./config').BASE_URL).toBe('http://127.0.0.1:18787');
    });
  });
});

describe('the ad simulator switch', () => {
  const SWITCH = 'EXPO_PUBLIC_KELVO_AD_SIMULATOR';
  const original = process.env.EXPO_PUBLIC_KELVO_AD_SIMULATOR;

  function setSwitch(value: string | undefined): void {
    // Node turns an undefined assigned to an environment variable into the text 'undefined', which
    // readFlag would refuse, so unsetting has to be a delete.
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

  // ' 1' is here because the value is compared as it stands, without trimming.
  it.each(['true', 'yes', ' 1', '2', 'on'])('refuses %p, naming the variable', (value) => {
    expect(() => readFlag(SWITCH, value)).toThrow(/EXPO_PUBLIC_KELVO_AD_SIMULATOR is malformed/);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['1', true],
  ])('is read from the build settings: %p gives %p', (value, on) => {
    jest.isolateModules(() => {
      setSwitch(value);
      expect((require('./config') as typeof import('./config')).AD_SIMULATOR).toBe(on);
    });
  });

  it('stops the app at start when malformed', () => {
    jest.isolateModules(() => {
      setSwitch('true');
      // The throw comes from the module's own body, so whatever imports config fails with it.
      expect(() => require('./config')).toThrow(/EXPO_PUBLIC_KELVO_AD_SIMULATOR is malformed/);
    });
  });
});
