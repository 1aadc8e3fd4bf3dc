// Signs release builds with the upload keystore named by four environment variables, read by
// Gradle when it builds, so neither the keystore nor its passwords are written into the project.
// Without them a release is signed with the debug keystore, and Gradle says so.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'KELVO_UPLOAD_STORE_FILE',
  'KELVO_UPLOAD_STORE_PASSWORD',
  'KELVO_UPLOAD_KEY_ALIAS',
  'KELVO_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Kelvo release signing';

const SETUP = `${MARK}: the upload keystore from the environment (README, "Release build").
def kelvoUpload = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].collectEntries { [(it): System.getenv(it) ?: ''] }
def kelvoUploadMissing = kelvoUpload.findAll { it.value.isEmpty() }.keySet()
if (!kelvoUploadMissing.isEmpty() && kelvoUploadMissing.size() < kelvoUpload.size()) {
    throw new GradleException("Release signing is half set: set \${kelvoUploadMissing.join(', ')} as well")
}
def kelvoUploadSigning = kelvoUploadMissing.isEmpty()

android {`;

const RELEASE_CONFIG = `
        release {
            if (kelvoUploadSigning) {
                storeFile file(kelvoUpload.KELVO_UPLOAD_STORE_FILE)
                storePassword kelvoUpload.KELVO_UPLOAD_STORE_PASSWORD
                keyAlias kelvoUpload.KELVO_UPLOAD_KEY_ALIAS
                keyPassword kelvoUpload.KELVO_UPLOAD_KEY_PASSWORD
            }
        }
    }
    buildTypes {`;

const RELEASE_CHOICE = `release {
            if (kelvoUploadSigning) {
                signingConfig signingConfigs.release
            } else {
                if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                    logger.warn('WARNING: ${SIGNING_VARIABLES.join(', ')} are not set: this release is signed with the debug keystore, which no store accepts.')
                }
                signingConfig signingConfigs.debug
            }`;

/** Replaces `pattern` in `text` once, or fails: a changed template must not go unsigned unseen. */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`withReleaseSigning: android/app/build.gradle no longer has ${what}`);
  }
  return text.replace(pattern, typeof replacement === 'function' ? replacement : () => replacement);
}

/** The generated app build.gradle with release signing from the environment. */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let text = replaceOnce(gradle, /^android \{/m, SETUP, 'its android block');
  text = replaceOnce(
    text,
    /(signingConfigs \{\s*debug \{[^}]*\})\s*\}\s*buildTypes \{/,
    (_, debug) => debug + RELEASE_CONFIG,
    'the debug signing config',
  );
  return replaceOnce(
    text,
    /release \{(\s*\/\/[^\n]*)*\s*signingConfig signingConfigs\.debug/,
    RELEASE_CHOICE,
    'a release build type signed with the debug keystore',
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
