// Checks that the Android side builds: the Hermes bytecode bundle compiles, and a prebuild
// made in a scratch copy gives a manifest with the app's package and permissions. It also looks
// for what a release needs: the ad SDK's native modules linked, the launcher icon, no permission
// beyond the allowed set (scripts/lib/permissions.mjs).
//
//   npm run check:android                development: built with local settings; what a release
//                                        would lack is a warning
//   npm run check:android -- --release   built from the settings in the shell and .env, as a
//                                        release is; fails listing every problem, the settings
//                                        and the signing keystore included
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { getConfig } from 'expo/config';

import { EXPORT_ENV, exportApp } from './lib/export.mjs';
import { unexpectedPermissions } from './lib/permissions.mjs';
import { run } from './lib/run.mjs';
import { appSettingProblems, localAppSettings, releaseSettings } from './lib/settings.mjs';

const root = resolve(import.meta.dirname, '..');
const { SIGNING_VARIABLES } = createRequire(import.meta.url)('../plugins/withReleaseSigning.js');

const args = process.argv.slice(2);
const release = args.includes('--release');
if (args.some((arg) => arg !== '--release')) {
  console.error(`check:android: unknown arguments ${args.join(' ')}; the one switch is --release`);
  process.exit(2);
}

// Either way built without the ad simulator switch, as a release is (a release that has the
// switch on is one of its problems).
const settings = release
  ? releaseSettings(root)
  : localAppSettings('http://127.0.0.1:8787', { adSimulator: false });
const env = { ...process.env, ...settings, ...EXPORT_ENV };
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-android-'));
/** What keeps this build from being a release; fatal with --release, warnings without. */
const problems = [];

/** A check that cannot go on; thrown, so that the scratch folder is still removed. */
class CheckFailed extends Error {}

function fail(message) {
  throw new CheckFailed(message);
}

function findFiles(dir, suffix) {
  return readdirSync(dir, { recursive: true }).filter((name) => String(name).endsWith(suffix));
}

const AD_MODULES = ['ATRNSDK', 'ATRewardedVideoRNSDK'];

// The same autolinking command the generated settings.gradle runs.
async function autolinking(project, args) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: project, env, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/** The Android source folders the build compiles: linked libraries, Expo modules, the app. */
async function androidSources(project) {
  const platform = ['--platform', 'android', '--json'];
  const libraries = await autolinking(project, ['react-native-config', ...platform]);
  const modules = await autolinking(project, ['resolve', ...platform]);
  return [
    ...Object.values(libraries.dependencies)
      .filter((library) => library.platforms?.android?.sourceDir)
      .map((library) => ({ name: library.name, dir: library.platforms.android.sourceDir })),
    ...modules.modules.flatMap((module) =>
      (module.projects ?? []).map((part) => ({ name: module.packageName, dir: part.sourceDir })),
    ),
    { name: 'the app', dir: join(project, 'android/app/src') },
  ];
}

/** Which source folder registers each ad SDK module under its name, by a Java or Kotlin literal. */
function adModuleProviders(sources) {
  const providers = new Map();
  for (const { name, dir } of sources) {
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir, { recursive: true }).map(String)) {
      if (!/\.(java|kt)$/.test(file) || file.split('/').includes('build')) continue;
      const text = readFileSync(join(dir, file), 'utf8');
      for (const module of AD_MODULES) {
        if (!providers.has(module) && text.includes(`"${module}"`)) providers.set(module, name);
      }
    }
  }
  return providers;
}

function reportAdSdk(providers) {
  const missing = AD_MODULES.filter((module) => !providers.has(module));
  if (missing.length === 0) {
    const linked = AD_MODULES.map((module) => `${module} from ${providers.get(module)}`);
    console.log(`check:android: the ad SDK is linked: ${linked.join(', ')}`);
    return;
  }
  problems.push(
    `the Android project does not link the ad SDK's native ` +
      `${missing.length > 1 ? 'modules' : 'module'} ${missing.join(' and ')}. Install TopOn's ` +
      'React Native plugin (it is not on the npm registry) before the prebuild. Without it a ' +
      'device build shows no advertisements: it reports the SDK missing and every load fails, ' +
      'so every user has only the free uses of the day, unless it was made with ' +
      'EXPO_PUBLIC_KELVO_AD_SIMULATOR=1 for the simulator (README, "A device build").',
  );
}

/** The launcher icon and the adaptive icon's foreground, set and drawn (`npm run assets`). */
function checkIcons(project) {
  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  const icons = [
    ['icon', exp.icon],
    ['android.adaptiveIcon.foregroundImage', exp.android?.adaptiveIcon?.foregroundImage],
  ];
  for (const [key, file] of icons) {
    if (!file) problems.push(`app.config.ts sets no ${key}: the default Expo icon would ship`);
    else if (!existsSync(join(project, file)))
      problems.push(`the ${key} ${file} is missing: draw it with npm run assets`);
  }
}

/** A release's own settings, as the app reads them at start, and its signing keystore. */
async function checkReleaseSettings() {
  problems.push(...(await appSettingProblems(root, settings)));
  if (settings.EXPO_PUBLIC_KELVO_AD_SIMULATOR === '1') {
    problems.push('EXPO_PUBLIC_KELVO_AD_SIMULATOR is on: a release leaves it empty or 0');
  }
  const unset = SIGNING_VARIABLES.filter((name) => !process.env[name]);
  if (unset.length > 0) {
    problems.push(
      `release signing: ${unset.join(', ')} not set, so the build would be signed with the ` +
        'debug keystore (README, "Release build")',
    );
  } else if (!existsSync(resolve(root, 'android/app', process.env.KELVO_UPLOAD_STORE_FILE))) {
    problems.push(`release signing: KELVO_UPLOAD_STORE_FILE names no file`);
  }
}

function report() {
  if (problems.length === 0) {
    console.log(
      `check:android: ${release ? 'a release build' : 'the build'} (without the ad simulator ` +
        'switch) has its Hermes bundle, icons and the expected manifest',
    );
    return;
  }
  if (!release) {
    for (const problem of problems) console.warn(`check:android: WARNING: ${problem}`);
    return;
  }
  console.error(`check:android --release: not a release, ${problems.length} problem(s):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exitCode = 1;
}

try {
  if (release) await checkReleaseSettings();
  const bundleDir = join(scratch, 'bundle');
  await exportApp({ platform: 'android', outputDir: bundleDir, settings });
  const bytecode = findFiles(bundleDir, '.hbc');
  if (bytecode.length === 0) fail('the Android export holds no Hermes bytecode bundle');
  console.log(`Hermes bundle: ${bytecode[0]}`);

  const project = join(scratch, 'project');
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.kelvo', '.git']);
  cpSync(root, project, {
    recursive: true,
    filter: (src) => !skip.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
  });

  const settingsGradle = readFileSync(join(project, 'android/settings.gradle'), 'utf8');
  if (!settingsGradle.includes('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)'))
    fail('android/settings.gradle no longer links the native libraries by Expo autolinking');
  const sources = await androidSources(project);
  reportAdSdk(adModuleProviders(sources));
  checkIcons(project);

  const manifestPath = join(project, 'android/app/src/main/AndroidManifest.xml');
  const gradlePath = join(project, 'android/app/build.gradle');
  if (!existsSync(manifestPath)) fail('prebuild made no AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  const gradle = readFileSync(gradlePath, 'utf8');
  if (!gradle.includes("applicationId 'com.kelvo.app'"))
    fail('the app package is not com.kelvo.app');
  const expected = [
    /android:name="android.permission.READ_MEDIA_IMAGES"/,
    /android:name="android.permission.READ_MEDIA_VIDEO"/,
    /android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED"/,
    /android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
    /android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
  ];
  for (const pattern of expected) {
    if (!pattern.test(manifest)) fail(`the manifest lacks ${pattern.source}`);
  }
  const libraries = sources.filter((source) => source.name !== 'the app');
  for (const permission of unexpectedPermissions(manifestPath, libraries)) {
    problems.push(
      `the merged manifest asks for ${permission}, which Kelvo does not use: block it in ` +
        'app.config.ts (android.blockedPermissions) or allow it in scripts/lib/permissions.mjs',
    );
  }
  report();
} catch (error) {
  if (!(error instanceof CheckFailed)) throw error;
  console.error(`check:android: ${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
