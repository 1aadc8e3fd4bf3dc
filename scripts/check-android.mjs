// Checks that the Android side builds: the Hermes bytecode bundle compiles, and a prebuild
// made in a scratch copy gives a manifest with the app's package and permissions.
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

import { run } from './lib/run.mjs';
import { localAppSettings } from './lib/settings.mjs';

const root = resolve(import.meta.dirname, '..');
const env = {
  ...process.env,
  ...localAppSettings('http://127.0.0.1:8787'),
  EXPO_OFFLINE: '1',
  CI: '1',
};
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-android-'));

function fail(message) {
  console.error(`check:android: ${message}`);
  process.exit(1);
}

function findFiles(dir, suffix) {
  return readdirSync(dir, { recursive: true }).filter((name) => String(name).endsWith(suffix));
}

try {
  const bundleDir = join(scratch, 'bundle');
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir], {
    cwd: root,
    env,
  });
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
    /android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
    /android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/,
  ];
  for (const pattern of expected) {
    if (!pattern.test(manifest)) fail(`the manifest lacks ${pattern.source}`);
  }
  console.log('check:android: Hermes bundle and manifest are as expected');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
