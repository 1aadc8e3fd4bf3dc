/*
 * Rewrites a cut-down build.gradle and checks the resulting Groovy as text, without starting
 * Gradle. One rewritten copy is shared by the tests of the normal result, which cut out nested
 * blocks by matching braces so that a match can't come from a namesake elsewhere. The last cases
 * damage the template instead, one anchor at a time, and expect the rewrite to fail.
 */
import { addReleaseSigning, SIGNING_VARIABLES } from './withReleaseSigning';

// The parts of the generated android/app/build.gradle that the plugin rewrites.
const TEMPLATE = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    namespace 'com.kelvo.app'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/** The body of the first block opened by `header`, up to its matching brace. */
function block(text: string, header: string): string {
  const start = text.indexOf(`${header} {`);
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  // Starts at the header's own brace, so depth is 1 before any closing brace is met; nested blocks
  // raise and lower it, and 0 marks the match. Braces inside strings and comments count too, so
  // they must be balanced.
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`${header} is not closed`);
}

describe('release signing in build.gradle', () => {
  const signed = addReleaseSigning(TEMPLATE);

  it('signs a release with the upload keystore when it is set, else with the debug one', () => {
    // The outer cut is needed because signingConfigs comes first in the file and, once rewritten,
    // has a `release {` of its own.
    const release = block(block(signed, 'buildTypes'), 'release');
    expect(release).toMatch(
      /if \(kelvoUploadSigning\) \{\s*signingConfig signingConfigs\.release\s*\} else \{/,
    );
    expect(release).toMatch(
      /logger\.warn\('WARNING: [^']*debug keystore[^']*'\)\s*\}\s*signingConfig signingConfigs\.debug/,
    );
    // The replaced text ends at signingConfigs.debug, so the settings after it must survive.
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(block(block(signed, 'buildTypes'), 'debug')).toContain(
      'signingConfig signingConfigs.debug',
    );
  });

  it('reads the keystore, alias and passwords from the environment when Gradle runs', () => {
    expect(signed).toContain(
      `def kelvoUpload = ['${SIGNING_VARIABLES.join("', '")}'].collectEntries { [(it): System.getenv(it) ?: ''] }`,
    );
    const upload = block(block(signed, 'signingConfigs'), 'release');
    expect(upload).toMatch(
      /if \(kelvoUploadSigning\) \{\s*storeFile file\(kelvoUpload\.KELVO_UPLOAD_STORE_FILE\)\s*storePassword kelvoUpload\.KELVO_UPLOAD_STORE_PASSWORD\s*keyAlias kelvoUpload\.KELVO_UPLOAD_KEY_ALIAS\s*keyPassword kelvoUpload\.KELVO_UPLOAD_KEY_PASSWORD\s*\}/,
    );
    expect(block(block(signed, 'signingConfigs'), 'debug')).toContain(
      "storeFile file('debug.keystore')",
    );
  });

  it('refuses a half-set keystore rather than signing with the debug one', () => {
    expect(signed).toMatch(/throw new GradleException\("Release signing is half set/);
  });

  it('changes nothing when run again on its own output', () => {
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  // Each row breaks one anchor and leaves those before it intact, so the error names the step that
  // failed.
  it.each([
    ['its android block', TEMPLATE.replace('android {', 'androidx {')],
    ['the debug signing config', TEMPLATE.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, '')],
    [
      'a release build type signed with the debug keystore',
      TEMPLATE.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1signingConfigs.other'),
    ],
  ])('stops the prebuild when the template no longer has %s', (what, changed) => {
    expect(() => addReleaseSigning(changed)).toThrow(`build.gradle no longer has ${what}`);
  });
});
