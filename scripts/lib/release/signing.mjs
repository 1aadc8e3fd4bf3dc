// The release signing that Gradle will use (plugins/withReleaseSigning.js): the four variables,
// and the keystore they name, which must not be the Android debug keystore that every Android
// SDK makes for itself (alias androiddebugkey, owner CN=Android Debug): no store accepts it.
import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join, resolve } from 'node:path';
import { promisify } from 'node:util';

const { SIGNING_VARIABLES } = createRequire(import.meta.url)(
  '../../../plugins/withReleaseSigning.js',
);

export { SIGNING_VARIABLES };

const DEBUG_ALIAS = 'androiddebugkey';
const DEBUG_OWNER = /(^|[\n,]\s*)CN=Android Debug(\s*[\n,]|$)/;

/** The JDK's keytool: under JAVA_HOME, or on the PATH; null when the machine has none. */
export function findKeytool(env = process.env) {
  const dirs = [env.JAVA_HOME && join(env.JAVA_HOME, 'bin'), ...(env.PATH ?? '').split(delimiter)];
  for (const dir of dirs
    .filter((entry) => typeof entry === 'string')
    .filter((entry) => entry !== '')) {
    const candidate = join(dir, process.platform === 'win32' ? 'keytool.exe' : 'keytool');
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * The aliases and certificate owners of a keystore, as keytool lists them. Throws keytool's own
 * words when it cannot open the store (a wrong password, not a keystore).
 *
 * @param {string} keytool
 * @param {string} file
 * @param {string} password
 */
async function listWithKeytool(keytool, file, password) {
  try {
    const { stdout } = await promisify(execFile)(
      keytool,
      [
        '-J-Duser.language=en',
        '-list',
        '-v',
        '-keystore',
        file,
        '-storepass:env',
        'KELVO_KEYTOOL_PASSWORD',
      ],
      { env: { ...process.env, KELVO_KEYTOOL_PASSWORD: password } },
    );
    return {
      aliases: [...stdout.matchAll(/^Alias name: (.*)$/gm)].map((match) => match[1].trim()),
      owners: [...stdout.matchAll(/^Owner: (.*)$/gm)].map((match) => match[1].trim()),
    };
  } catch (error) {
    const failed = /** @type {Error & { stdout?: string, stderr?: string }} */ (error);
    const said = `${failed.stdout ?? ''}${failed.stderr ?? ''}`
      .split('\n')
      .find((line) => line.trim());
    throw new Error(said?.replace(/^keytool error: (java\.\w+\.)*\w+: /, '') ?? failed.message);
  }
}

/**
 * A JKS store's aliases and certificate owners, read without its password.
 *
 * @param {Buffer} bytes
 * @returns {{ aliases: string[], owners: string[] }}
 */
function readJks(bytes) {
  /** @type {string[]} */
  const aliases = [];
  /** @type {string[]} */
  const owners = [];
  let at = 8;
  const u32 = () => {
    const value = bytes.readUInt32BE(at);
    at += 4;
    return value;
  };
  const utf = () => {
    const length = bytes.readUInt16BE(at);
    const text = bytes.subarray(at + 2, at + 2 + length).toString('utf8');
    at += 2 + length;
    return text;
  };
  const certificate = () => {
    utf();
    const length = u32();
    try {
      owners.push(new X509Certificate(bytes.subarray(at, at + length)).subject);
    } catch {
      // An unreadable certificate names no owner; the aliases still count.
    }
    at += length;
  };
  const count = u32();
  for (let entry = 0; entry < count; entry += 1) {
    const tag = u32();
    aliases.push(utf());
    at += 8;
    if (tag === 1) {
      const keyLength = u32();
      at += keyLength;
      const chain = u32();
      for (let index = 0; index < chain; index += 1) certificate();
    } else if (tag === 2) {
      certificate();
    } else {
      break;
    }
  }
  return { aliases, owners };
}

// The PKCS#9 friendlyName attribute (the alias) of a PKCS#12 bag: its OID, then a SET holding
// a BMPString.
const FRIENDLY_NAME = Buffer.from('06092a864886f70d010914', 'hex');

/**
 * A PKCS#12 store's aliases, from the bag attributes that are not encrypted.
 *
 * @param {Buffer} bytes
 * @returns {{ aliases: string[], owners: string[] }}
 */
function readPkcs12(bytes) {
  /** @type {string[]} */
  const aliases = [];
  for (let at = bytes.indexOf(FRIENDLY_NAME); at >= 0; at = bytes.indexOf(FRIENDLY_NAME, at + 1)) {
    const set = at + FRIENDLY_NAME.length;
    if (bytes[set] !== 0x31 || bytes[set + 2] !== 0x1e) continue;
    const length = bytes[set + 3];
    const name = bytes.subarray(set + 4, set + 4 + length);
    aliases.push(Buffer.from(name).swap16().toString('utf16le'));
  }
  return { aliases, owners: [] };
}

/**
 * A keystore's aliases (and, for JKS, its certificates' owners), read without keytool.
 *
 * @param {string} file
 */
export function readKeystore(file) {
  const bytes = readFileSync(file);
  const magic = bytes.length >= 12 ? bytes.readUInt32BE(0) : 0;
  try {
    if (magic === 0xfeedfeed || magic === 0xcececece) return readJks(bytes);
    if (bytes[0] === 0x30) return readPkcs12(bytes);
  } catch {
    // Cut short or malformed: said below.
  }
  throw new Error('it is neither a JKS nor a PKCS#12 keystore that can be read');
}

/**
 * One line for each reason the release would not be signed with a sound upload key.
 *
 * @param {Record<string, string | undefined>} env  the shell's variables, as Gradle reads them
 * @param {{ appDir: string, keytool?: string | null }} options  appDir: where Gradle resolves
 *   a relative store path (android/app); keytool: found on the machine unless given (null: none)
 */
export async function signingProblems(env, { appDir, keytool = findKeytool() }) {
  const unset = SIGNING_VARIABLES.filter((/** @type {string} */ name) => !env[name]);
  if (unset.length === SIGNING_VARIABLES.length) {
    return [
      `release signing: ${unset.join(', ')} are not set, so the release would be signed with ` +
        'the Android debug keystore, which no store accepts (README, "Release build")',
    ];
  }
  if (unset.length > 0) {
    return [
      `release signing is half set: ${unset.join(', ')} ${unset.length > 1 ? 'are' : 'is'} not ` +
        'set, so the Gradle build will stop; set all four (README, "Release build")',
    ];
  }
  const file = resolve(appDir, env.KELVO_UPLOAD_STORE_FILE ?? '');
  if (!existsSync(file))
    return [`release signing: KELVO_UPLOAD_STORE_FILE names no file (${file})`];
  let store;
  try {
    store = keytool
      ? await listWithKeytool(keytool, file, env.KELVO_UPLOAD_STORE_PASSWORD ?? '')
      : readKeystore(file);
  } catch (error) {
    return [
      `release signing: the keystore ${file} cannot be opened` +
        `${keytool ? ' with KELVO_UPLOAD_STORE_PASSWORD' : ''}: ${/** @type {Error} */ (error).message}`,
    ];
  }
  /** @type {string[]} */
  const problems = [];
  const debugAlias = store.aliases.some((alias) => alias.toLowerCase() === DEBUG_ALIAS);
  const debugOwner = store.owners.some((owner) => DEBUG_OWNER.test(owner));
  if (debugAlias || debugOwner) {
    problems.push(
      `release signing: KELVO_UPLOAD_STORE_FILE is the Android debug keystore (` +
        `${debugAlias ? `alias ${DEBUG_ALIAS}` : 'owner CN=Android Debug'}), which no store ` +
        'accepts: make an upload keystore (README, "Release build")',
    );
  }
  const alias = (env.KELVO_UPLOAD_KEY_ALIAS ?? '').toLowerCase();
  if (!store.aliases.some((name) => name.toLowerCase() === alias)) {
    problems.push(
      `release signing: the keystore holds no key KELVO_UPLOAD_KEY_ALIAS=${env.KELVO_UPLOAD_KEY_ALIAS}` +
        ` (it holds ${store.aliases.join(', ') || 'none'}), so the Gradle build will stop`,
    );
  }
  return problems;
}
