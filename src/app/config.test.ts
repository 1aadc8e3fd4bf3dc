import { readSetting } from './config';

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
      process.env.EXPO_PUBLIC_KELVO_BASE_URL = 'http://127.0.0.1:18787/';
      expect(require('./config').BASE_URL).toBe('http://127.0.0.1:18787');
    });
  });
});
