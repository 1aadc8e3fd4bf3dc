// Checks that the Android side builds: the Hermes bytecode bundle compiles, and a prebuild
// made in a scratch copy gives a manifest with the app's package and permissions. It also says
// whether that project links the ad SDK's native modules: their plugin is not on the npm
// registry, so a missing SDK is a warning, not a failure.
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
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { EXPORT_ENV, exportApp } from './lib/export.mjs';
import { run } from './lib/run.mjs';
import { localAppSettings } from './lib/settings.mjs';

const root = resolve(import.meta.dirname, '..');
// Built without the ad simulator switch, as a release is.
const settings = localAppSettings('http://127.0.0.1:8787', { adSimulator: false });
const env = { ...process.env, ...settings, ...EXPORT_ENV };
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-android-'));

function fail(message) {
  console.error(`check:android: ${message}`);
  process.exit(1);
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
  console.warn(
    `check:android: WARNING: the Android project does not link the ad SDK's native ` +
      `${missing.length > 1 ? 'modules' : 'module'} ${missing.join(' and ')}. Install TopOn's React Native plugin (it is not on the npm ` +
      'registry) before the prebuild. Without it a device build shows no advertisements: it ' +
      'reports the SDK missing and every load fails, unless it was made with ' +
      'EXPO_PUBLIC_KELVO_AD_SIMULATOR=1 for the simulator (README, "A device build").',
  );
}

try {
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
  reportAdSdk(adModuleProviders(await androidSources(project)));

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
  console.log(
    'check:android: Hermes bundle (built without the ad simulator switch) and manifest are as expected',
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
