// The manifests and network security configs that go into a release: the app's main and
// release source sets (as the prebuild and the config plugins write them, and as the project's
// own android/ folder holds them, when it has one: a release built there takes those) and the
// main source sets of the libraries it links.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const RELEASE_SOURCE_SETS = ['main', 'release'];

/**
 * @typedef {{ name: string, dir: string }} Library  an Android library and its android folder
 * @typedef {{ from: string, path: string }} Source  a file and whose it is
 */

const appName = (/** @type {string} */ set) => (set === 'main' ? 'the app' : `the app, src/${set}`);

/** The app folders (android/app) given as one or several. */
const asList = (/** @type {string | string[]} */ appDirs) =>
  Array.isArray(appDirs) ? appDirs : [appDirs];

/**
 * Every manifest of a release build: the app's release source sets, then each library's main one.
 *
 * @param {string | string[]} appDirs
 * @param {Library[]} libraries
 * @returns {Source[]}
 */
export function releaseManifests(appDirs, libraries) {
  const app = asList(appDirs).flatMap((appDir) =>
    RELEASE_SOURCE_SETS.map((set) => ({
      from: appName(set),
      path: join(appDir, 'src', set, 'AndroidManifest.xml'),
    })),
  );
  return [
    ...app.filter(({ path }) => existsSync(path)),
    ...libraries
      .map(({ name, dir }) => ({ from: name, path: join(dir, 'src/main/AndroidManifest.xml') }))
      .filter(({ path }) => existsSync(path)),
  ];
}

/**
 * The XML resources (res/xml) of the release source sets, where network security configs live.
 *
 * @param {string | string[]} appDirs
 * @param {Library[]} libraries
 * @returns {Source[]}
 */
function releaseXmlResources(appDirs, libraries) {
  const folders = [
    ...asList(appDirs).flatMap((appDir) =>
      RELEASE_SOURCE_SETS.map((set) => ({
        from: appName(set),
        dir: join(appDir, 'src', set, 'res/xml'),
      })),
    ),
    ...libraries.map(({ name, dir }) => ({ from: name, dir: join(dir, 'src/main/res/xml') })),
  ];
  return folders.flatMap(({ from, dir }) =>
    existsSync(dir)
      ? readdirSync(dir)
          .filter((file) => file.endsWith('.xml'))
          .map((file) => ({ from, path: join(dir, file) }))
      : [],
  );
}

/**
 * XML without its comments, so that a commented-out line asks for nothing.
 *
 * @param {string} xml
 */
export function xmlWithoutComments(xml) {
  return xml.replace(/<!--[^]*?-->/g, '');
}

/**
 * One line for each place that lets a release send plain-text (http) traffic: a release
 * manifest with android:usesCleartextTraffic="true", or a network security config that permits
 * cleartext for any domain.
 *
 * @param {string | string[]} appDirs  android/app of the prebuilt project (and of the project)
 * @param {Library[]} libraries
 * @param {string[]} roots  a path is named relative to the first of these that holds it
 */
export function cleartextProblems(appDirs, libraries, roots) {
  /** @type {string[]} */
  const problems = [];
  const named = (/** @type {string} */ path) => {
    const base = asList(roots).find((folder) => path.startsWith(`${folder}/`));
    return base ? relative(base, path) : path;
  };
  for (const { from, path } of releaseManifests(appDirs, libraries)) {
    const xml = xmlWithoutComments(readFileSync(path, 'utf8'));
    if (/android:usesCleartextTraffic\s*=\s*"true"/.test(xml)) {
      problems.push(
        `${named(path)} (${from}) allows plain-text traffic ` +
          '(android:usesCleartextTraffic): a release talks https only',
      );
    }
  }
  for (const { from, path } of releaseXmlResources(appDirs, libraries)) {
    const xml = xmlWithoutComments(readFileSync(path, 'utf8'));
    if (
      xml.includes('<network-security-config') &&
      /cleartextTrafficPermitted\s*=\s*"true"/.test(xml)
    ) {
      problems.push(
        `the network security config ${named(path)} (${from}) permits plain-text ` +
          'traffic (cleartextTrafficPermitted="true"): a release talks https only',
      );
    }
  }
  return problems;
}
