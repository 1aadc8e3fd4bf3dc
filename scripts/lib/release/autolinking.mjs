// The Android libraries a prebuilt project links, as the generated settings.gradle finds them:
// by Expo's autolinking command, for React Native libraries and for Expo modules.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/**
 * @param {string} project
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} args
 * @returns {Promise<any>} the command's JSON
 */
async function autolinking(project, env, args) {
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

/**
 * Each linked library's name and android folder, with the package instance that autolinking
 * adds to the app's package list for a React Native library.
 *
 * @returns {Promise<{ name: string, dir: string, packageInstance?: string }[]>}
 * @param {string} project
 * @param {NodeJS.ProcessEnv} env
 */
export async function androidLibraries(project, env) {
  const platform = ['--platform', 'android', '--json'];
  const libraries = await autolinking(project, env, ['react-native-config', ...platform]);
  const modules = await autolinking(project, env, ['resolve', ...platform]);
  return [
    ...Object.values(libraries.dependencies)
      .filter((/** @type {any} */ library) => library.platforms?.android?.sourceDir)
      .map((/** @type {any} */ library) => ({
        name: library.name,
        dir: library.platforms.android.sourceDir,
        packageInstance: library.platforms.android.packageInstance,
      })),
    ...modules.modules.flatMap(
      (/** @type {{ packageName: string, projects?: { sourceDir: string }[] }} */ module) =>
        (module.projects ?? []).map((part) => ({ name: module.packageName, dir: part.sourceDir })),
    ),
  ];
}
