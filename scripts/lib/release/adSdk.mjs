// Whether a build links the ad SDK's two native modules. A module counts only where a React
// package that the build links constructs a module class whose getName() gives its name: a
// comment, a log line or a stray constant naming it does not make it linked.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const AD_MODULES = ['ATRNSDK', 'ATRewardedVideoRNSDK'];

/**
 * Java or Kotlin source without its comments, with string literals kept (a `//` inside a
 * string is not a comment). Kotlin's nested block comments are taken as far as the first end.
 *
 * @param {string} text
 */
export function withoutComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    if (two === '//') {
      while (i < text.length && text[i] !== '\n') i += 1;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
      out += ' ';
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end < 0 ? text.length : end + 3;
      out += text.slice(i, stop);
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n')
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/**
 * The Java and Kotlin files under `dir`, outside build output.
 *
 * @param {string} dir
 * @returns {{ file: string, text: string }[]}
 */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.(java|kt)$/.test(file) && !file.split(/[\\/]/).includes('build'))
    .map((file) => ({
      file: join(dir, file),
      text: withoutComments(readFileSync(join(dir, file), 'utf8')),
    }));
}

const CLASS = /\b(?:class|object)\s+([A-Za-z_]\w*)/g;
const STRING_CONSTANT = /\b([A-Za-z_]\w*)\s*(?::\s*String\s*)?=\s*"([^"\\]*)"/g;
// getName's body: `return X;`, `= X` or `{ return X }`, where X is a literal or a constant.
const GET_NAME =
  /\bgetName\s*\(\s*\)\s*(?::\s*String\s*)?(?:=\s*|\{\s*return\s+)("[^"\\]*"|[A-Za-z_][\w.]*)/g;
const PACKAGE_TYPES = /\b(ReactPackage|TurboReactPackage|BaseReactPackage)\b/;

/**
 * The classes of `text` with their spans: from each class keyword to the next one.
 *
 * @param {string} text
 */
function classSpans(text) {
  const starts = [...text.matchAll(CLASS)].map((match) => ({ name: match[1], at: match.index }));
  return starts.map((start, index) => ({
    name: start.name,
    body: text.slice(start.at, starts[index + 1]?.at ?? text.length),
  }));
}

/**
 * Whether `body` makes an instance of `className` (Java's `new X(`, Kotlin's `X(`), in code:
 * the class's own declaration and the insides of string literals do not count.
 *
 * @param {string} body
 * @param {string} className
 */
function constructs(body, className) {
  const code = body
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(new RegExp(`\\b(?:class|object|fun)\\s+${className}\\b`, 'g'), '');
  return new RegExp(`(?:^|[^\\w.:])${className}\\s*\\(`, 'm').test(code);
}

/**
 * What the sources under `dirs` declare: the module classes, with the name their getName()
 * gives, and the React package classes with their text.
 *
 * @param {string[]} dirs
 */
function declarations(dirs) {
  /** @type {Map<string, string>} */
  const modules = new Map();
  /** @type {Map<string, string>} */
  const packages = new Map();
  const files = dirs.flatMap(sourceFiles);
  const constantsOf = (/** @type {string} */ text) =>
    new Map([...text.matchAll(STRING_CONSTANT)].map((match) => [match[1], match[2]]));
  // A constant of the module's own file first, then one of any file (a shared names file).
  const everywhere = new Map(files.flatMap(({ text }) => [...constantsOf(text)]));
  for (const { text } of files) {
    const constants = new Map([...everywhere, ...constantsOf(text)]);
    for (const { name, body } of classSpans(text)) {
      const header = body.slice(0, body.indexOf('{') < 0 ? body.length : body.indexOf('{'));
      if (PACKAGE_TYPES.test(header)) packages.set(name, body);
      for (const [, returned] of body.matchAll(GET_NAME)) {
        const value = returned.startsWith('"')
          ? returned.slice(1, -1)
          : constants.get(returned.split('.').at(-1) ?? '');
        if (value !== undefined) modules.set(name, value);
      }
    }
  }
  return { modules, packages, files };
}

/**
 * The module names that the package class `body` registers by constructing their classes.
 *
 * @param {string} body
 * @param {Map<string, string>} modules
 */
function registeredNames(body, modules) {
  return [...modules].filter(([className]) => constructs(body, className)).map(([, name]) => name);
}

/**
 * Which linked package provides each ad SDK module: a Map from module name to a description.
 * `apps` are the app's source folders (android/app/src of the prebuilt project and of the
 * project's own android/ folder); `libraries` are the autolinked Android libraries with the
 * package instance autolinking adds for them (`new Pkg()`).
 *
 * @param {{ apps: string[], libraries: { name: string, dir: string, packageInstance?: string }[] }} sources
 */
export function adModuleProviders({ apps, libraries }) {
  /** @type {Map<string, string>} */
  const providers = new Map();
  /** @param {string} body @param {Map<string, string>} modules @param {string} from */
  const provide = (body, modules, from) => {
    for (const name of registeredNames(body, modules)) {
      if (AD_MODULES.includes(name) && !providers.has(name)) providers.set(name, from);
    }
  };
  for (const library of libraries) {
    const instance = /([A-Za-z_]\w*)\s*\(/.exec(library.packageInstance ?? '')?.[1];
    if (!instance) continue;
    const { modules, packages } = declarations([library.dir]);
    const body = packages.get(instance);
    if (body) provide(body, modules, `${library.name} (${instance})`);
  }
  // The app's own packages count once the app's code adds them to its package list.
  const { modules, packages, files } = declarations(
    apps.flatMap((app) => [join(app, 'main'), join(app, 'release')]),
  );
  for (const [name, body] of packages) {
    const added = files.some(({ text }) => !text.includes(body) && constructs(text, name));
    if (added) provide(body, modules, `the app (${name})`);
  }
  return providers;
}
