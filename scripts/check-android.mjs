// Checks that the Android side builds: the Hermes bytecode bundle compiles, and a prebuild
// made in a scratch copy (over the project's own android/ folder, when it has one) gives a
// manifest with the app's package and permissions. It also looks for what a release needs: the
// ad SDK's native modules linked, the launcher icons, no permission beyond the allowed set
// (scripts/lib/permissions.mjs), no plain-text traffic, sound settings and signing.
//
//   npm run check:android                development: built with local settings; what a release
//                                        would lack is a warning
//   npm run check:android -- --release   built from the settings in the shell and .env, as a
//                                        release is; fails listing every problem, the settings
//                                        and the signing keystore included
//
// Nothing stops the check half-way: every fault, its own included, is one line of the list.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';
import sharp from 'sharp';

import { EXPORT_ENV, exportApp } from './lib/export.mjs';
import { unexpectedPermissions } from './lib/permissions.mjs';
import { AD_MODULES, adModuleProviders } from './lib/release/adSdk.mjs';
import { androidLibraries } from './lib/release/autolinking.mjs';
import { iconProblems } from './lib/release/icons.mjs';
import { cleartextProblems } from './lib/release/manifests.mjs';
import { signingProblems } from './lib/release/signing.mjs';
import { run } from './lib/run.mjs';
import { appSettingProblems, localAppSettings, releaseSettings } from './lib/settings.mjs';

const root = resolve(import.meta.dirname, '..');

const args = process.argv.slice(2);
const release = args.includes('--release');
if (args.some((arg) => arg !== '--release')) {
  console.error(`check:android: unknown arguments ${args.join(' ')}; the one switch is --release`);
  process.exit(2);
}

/**
 * What keeps this build from being a release; fatal with --release, warnings without.
 *
 * @type {string[]}
 */
const problems = [];
/**
 * What keeps the build from being made at all; fatal either way.
 *
 * @type {string[]}
 */
const failures = [];

/**
 * An error's message on one line, without the stack lines some tools put into it.
 *
 * @param {unknown} error
 */
function oneLine(error) {
  const text = error instanceof Error ? error.message : String(error);
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('at '));
  return lines.slice(0, 4).join(' ') || 'failed';
}

/**
 * Runs one part of the check; what it throws becomes a line of `into`, never a stack trace.
 *
 * @template T
 * @param {string} what
 * @param {() => T | Promise<T>} body
 * @param {string[]} [into]
 */
async function step(what, body, into = problems) {
  try {
    return await body();
  } catch (error) {
    into.push(`${what}: ${oneLine(error)}`);
    return undefined;
  }
}

// Either way built without the ad simulator switch, as a release is (a release that has the
// switch on is one of its problems).
const settings =
  (release
    ? await step('the release settings cannot be read', () => releaseSettings(root))
    : null) ?? localAppSettings('http://127.0.0.1:8787', { adSimulator: false });
const env = { ...process.env, ...settings, ...EXPORT_ENV };

/** A release's own settings, as the app reads them at start, and its signing keystore. */
async function checkReleaseSettings() {
  await step('the settings could not be judged', async () => {
    problems.push(...(await appSettingProblems(root, settings)));
  });
  if (settings.EXPO_PUBLIC_KELVO_AD_SIMULATOR === '1') {
    problems.push('EXPO_PUBLIC_KELVO_AD_SIMULATOR is on: a release leaves it empty or 0');
  }
  await step('release signing could not be checked', async () => {
    problems.push(...(await signingProblems(process.env, { appDir: join(root, 'android/app') })));
  });
}

// The prebuild makes android/ afresh; the project's own android/ folder, when it has one, is
// read where it is, as what a release built there would take as well.
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.kelvo', '.git']);
const ownAppDir = join(root, 'android/app');

/** @param {string} project */
function copyProject(project) {
  cpSync(root, project, {
    recursive: true,
    filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
}

/** @param {string} project */
function readConfig(project) {
  return getConfig(project, { skipSDKVersionRequirement: true }).exp;
}

/**
 * The app's config in the scratch copy. When app.config.ts refuses the version, that is one line
 * of the list (no build can be made that way, release or not), and the rest is checked with a
 * stand-in version, so the one fault hides no other.
 *
 * @param {string} project
 */
async function appConfig(project) {
  try {
    return readConfig(project);
  } catch (error) {
    const said = oneLine(error).replace(/^Error reading Expo config at \S+: /, '');
    failures.push(`app.config.ts cannot be read: ${said}`);
  }
  const packagePath = join(project, 'package.json');
  const manifest = JSON.parse(readFileSync(packagePath, 'utf8'));
  writeFileSync(packagePath, JSON.stringify({ ...manifest, version: '1.0.0' }, null, 2));
  // app.config.ts reads package.json by require, which keeps what it read the first time.
  const cache = createRequire(import.meta.url).cache;
  for (const path of Object.keys(cache)) if (path.startsWith(project)) delete cache[path];
  try {
    return readConfig(project);
  } catch {
    return undefined;
  }
}

/**
 * Stand-ins for icons that are missing (listed already), so that the prebuild can still run.
 *
 * @param {string} project
 * @param {import('expo/config').ExpoConfig} exp
 */
async function standInIcons(project, exp) {
  const files = [exp.icon, exp.android?.adaptiveIcon?.foregroundImage].filter(
    (file) => typeof file === 'string',
  );
  for (const file of files) {
    const path = join(project, file);
    if (existsSync(path)) continue;
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#000000' } })
      .png()
      .toFile(path);
  }
}

/**
 * @param {string} dir
 * @param {string} suffix
 */
function findFiles(dir, suffix) {
  return readdirSync(dir, { recursive: true }).filter((name) => String(name).endsWith(suffix));
}

/** @param {Map<string, string>} providers */
function reportAdSdk(providers) {
  const missing = AD_MODULES.filter((module) => !providers.has(module));
  if (missing.length === 0) {
    const linked = AD_MODULES.map((module) => `${module} from ${providers.get(module)}`);
    console.log(`check:android: the ad SDK is linked: ${linked.join(', ')}`);
    return;
  }
  problems.push(
    `the Android project does not link the ad SDK's native ` +
      `${missing.length > 1 ? 'modules' : 'module'} ${missing.join(' and ')} (a React package ` +
      "that the build links must construct modules whose getName() gives these names). Install TopOn's " +
      'React Native plugin (it is not on the npm registry) before the prebuild. Without it a ' +
      'device build shows no advertisements: it reports the SDK missing and every load fails, ' +
      'so every user has only the free uses of the day, unless it was made with ' +
      'EXPO_PUBLIC_KELVO_AD_SIMULATOR=1 for the simulator (README, "A device build").',
  );
}

const EXPECTED_PERMISSIONS = [
  /android:name="android.permission.READ_MEDIA_IMAGES"/,
  /android:name="android.permission.READ_MEDIA_VIDEO"/,
  /android:name="android.permission.READ_MEDIA_VISUAL_USER_SELECTED"/,
  /android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
  /android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
];

/**
 * What the prebuilt project says: its linking, package, manifests and their permissions.
 *
 * @param {string} project
 */
async function checkPrebuilt(project) {
  const appDir = join(project, 'android/app');
  const settingsGradle = readFileSync(join(project, 'android/settings.gradle'), 'utf8');
  if (!settingsGradle.includes('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)'))
    failures.push(
      'android/settings.gradle no longer links the native libraries by Expo autolinking',
    );
  const libraries =
    (await step(
      'the linked libraries cannot be listed',
      () => androidLibraries(project, env),
      failures,
    )) ?? [];
  const appDirs = [appDir, ...(existsSync(ownAppDir) ? [ownAppDir] : [])];
  reportAdSdk(adModuleProviders({ apps: appDirs.map((dir) => join(dir, 'src')), libraries }));

  const gradle = readFileSync(join(appDir, 'build.gradle'), 'utf8');
  if (!gradle.includes("applicationId 'com.kelvo.app'"))
    problems.push('the app package is not com.kelvo.app');
  const manifestPath = join(appDir, 'src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    failures.push('prebuild made no AndroidManifest.xml');
    return;
  }
  const manifest = readFileSync(manifestPath, 'utf8');
  for (const pattern of EXPECTED_PERMISSIONS) {
    if (!pattern.test(manifest)) problems.push(`the manifest lacks ${pattern.source}`);
  }
  for (const permission of unexpectedPermissions(appDirs, libraries)) {
    problems.push(
      `the merged manifest asks for ${permission}, which Kelvo does not use: block it in ` +
        'app.config.ts (android.blockedPermissions) or allow it in scripts/lib/permissions.mjs',
    );
  }
  problems.push(...cleartextProblems(appDirs, libraries, [project, root]));
}

function report() {
  const all = [...failures, ...(release ? problems : [])];
  if (!release) for (const problem of problems) console.warn(`check:android: WARNING: ${problem}`);
  if (all.length === 0) {
    console.log(
      `check:android: ${release ? 'a release build' : 'the build'} (without the ad simulator ` +
        'switch) has its Hermes bundle, icons and the expected manifest',
    );
    return;
  }
  const what = release ? 'not a release' : 'the Android build fails';
  console.error(`check:android${release ? ' --release' : ''}: ${what}, ${all.length} problem(s):`);
  for (const problem of all) console.error(`  - ${problem}`);
  process.exitCode = 1;
}

const scratch = mkdtempSync(join(tmpdir(), 'kelvo-android-'));
try {
  if (release) await checkReleaseSettings();
  const project = join(scratch, 'project');
  await step('the project cannot be copied', () => copyProject(project), failures);
  const exp = await appConfig(project);
  if (exp) {
    problems.push(
      ...((await step('the icons could not be checked', () => iconProblems(project, exp))) ?? []),
    );
    await step('no stand-in icons', () => standInIcons(project, exp), failures);
    const bundleDir = join(scratch, 'bundle');
    const exported = await step(
      'the Android export failed',
      () =>
        exportApp({
          platform: 'android',
          outputDir: bundleDir,
          settings,
          projectRoot: project,
        }).then(() => true),
      failures,
    );
    if (exported) {
      const bytecode = findFiles(bundleDir, '.hbc');
      if (bytecode.length === 0)
        failures.push('the Android export holds no Hermes bytecode bundle');
      else console.log(`Hermes bundle: ${bytecode[0]}`);
    }
    const prebuilt = await step(
      'the prebuild failed',
      () =>
        run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
          cwd: project,
          env,
        }).then(() => true),
      failures,
    );
    if (prebuilt)
      await step(
        'the prebuilt project could not be checked',
        () => checkPrebuilt(project),
        failures,
      );
  } else {
    failures.push(
      'no prebuild without a readable app.config.ts: the icons, the ad SDK and the manifests are unchecked',
    );
  }
} catch (error) {
  failures.push(`the check itself failed: ${oneLine(error)}`);
} finally {
  report();
  rmSync(scratch, { recursive: true, force: true });
}
