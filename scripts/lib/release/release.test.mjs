// The parts of the Android release check, each on projects made up in a scratch folder: what
// counts as the ad SDK linked, the manifests and security configs of a release, the icons,
// the signing keystore and the settings. Each false pass the check once let through is a row.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

import sharp from 'sharp';

import { unexpectedPermissions } from '../permissions.mjs';
import { appSettingProblems } from '../settings.mjs';
import { adModuleProviders } from './adSdk.mjs';
import { iconProblems } from './icons.mjs';
import { cleartextProblems } from './manifests.mjs';
import { findKeytool, readKeystore, signingProblems } from './signing.mjs';

/**
 * Three levels up from this folder is the repository root. Most tests work on made-up folders, but
 * the tests on the app's own icons and on the settings read real files under this path, so moving
 * this test to another depth breaks them.
 */
const root = resolve(import.meta.dirname, '../../..');
/**
 * Made once per run, with a random suffix from mkdtempSync, so two runs at the same time do not
 * share files.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-release-test-'));
// Registered outside any describe, so it runs when the whole file is done. Folders are made inside
// describe bodies as well as in tests, and several tests share them, so an earlier cleanup would
// pull files from under later tests.
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Shared by folder() and the keystore tests, which both turn it into file names. It must only
 * grow: a repeated number would mix the files of two cases, or make keytool refuse an alias that
 * is already in the store.
 */
let serial = 0;
/** A fresh folder holding `files` (path → text). */
function folder(files = {}) {
  serial += 1;
  const dir = join(scratch, `case-${serial}`);
  for (const [path, text] of Object.entries(files)) {
    // Paths such as main/java/... are nested, and writeFileSync does not make parent folders.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Needed when `files` is empty: the loop then creates nothing, and callers still expect a folder
  // that exists. After a filled loop it changes nothing, because recursive mkdir accepts an
  // existing folder.
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Starts at main, not src/main: the folder given in `apps` stands for the app's source folder,
 * whereas the files in JAVA_LIBRARY start from the root of the library.
 */
const KT = 'main/java/com/kelvo/app';

/**
 * The two modules give their names in different ways, one as a literal in getName and the other
 * through a NAME constant, so both forms have to be resolved. Nothing here adds AdsPackage to the
 * app; that is left to MAIN_APPLICATION, so a row can have the modules without the link.
 */
const KOTLIN_MODULES = {
  [`${KT}/ads/SdkModule.kt`]: `package com.kelvo.app.ads
class SdkModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName(): String = "ATRNSDK"
}`,
  [`${KT}/ads/VideoModule.kt`]: `package com.kelvo.app.ads
class VideoModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  companion object { const val NAME = "ATRewardedVideoRNSDK" }
  override fun getName() = NAME
}`,
  [`${KT}/ads/AdsPackage.kt`]: `package com.kelvo.app.ads
class AdsPackage : ReactPackage {
  override fun createNativeModules(context: ReactApplicationContext): List<NativeModule> =
    listOf(SdkModule(context), VideoModule(context))
  override fun createViewManagers(context: ReactApplicationContext) = emptyList<ViewManager<*, *>>()
}`,
};

/**
 * `packages` is pasted as it is into the apply block. The two rows that use it differ in nothing
 * but the comment signs before add(AdsPackage()), so the result hangs on whether that call is live
 * code.
 */
const MAIN_APPLICATION = (/** @type {string} */ packages) => ({
  [`${KT}/MainApplication.kt`]: `package com.kelvo.app
class MainApplication : Application(), ReactApplication {
  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(applicationContext, PackageList(this).packages.apply {
      ${packages}
    })
  }
}`,
});

const JAVA_LIBRARY = {
  'src/main/java/com/topon/ATSdkModule.java': `package com.topon;
public class ATSdkModule extends ReactContextBaseJavaModule {
  public static final String NAME = "ATRNSDK";
  @Override public String getName() { return NAME; }
}`,
  'src/main/java/com/topon/ATVideoModule.java': `package com.topon;
public class ATVideoModule extends ReactContextBaseJavaModule {
  @Override
  public String getName() {
    return "ATRewardedVideoRNSDK";
  }
}`,
  'src/main/java/com/topon/ATRNPackage.java': `package com.topon;
public class ATRNPackage implements ReactPackage {
  @Override
  public List<NativeModule> createNativeModules(ReactApplicationContext context) {
    return Arrays.asList(new ATSdkModule(context), new ATVideoModule(context));
  }
}`,
};

describe('the ad SDK counts as linked', () => {
  // A row gives either `app` files or a `library`, and `linked` is the expected list of module
  // names in sorted order.
  const cases = [
    {
      name: 'not by a comment naming its modules in a Kotlin file',
      app: {
        [`${KT}/Ads.kt`]: `package com.kelvo.app
// The ad SDK registers "ATRNSDK" and "ATRewardedVideoRNSDK".
/* override fun getName() = "ATRNSDK" */
object Ads`,
      },
      linked: [],
    },
    {
      name: 'not by the names in string literals',
      app: {
        [`${KT}/Ads.kt`]: `package com.kelvo.app
object Ads { val names = listOf("ATRNSDK", "ATRewardedVideoRNSDK") }`,
      },
      linked: [],
    },
    {
      name: 'not by a package of the app that the app does not add',
      app: { ...KOTLIN_MODULES, ...MAIN_APPLICATION('// add(AdsPackage())') },
      linked: [],
    },
    {
      name: 'by a package of the app that the app adds, with both modules',
      app: { ...KOTLIN_MODULES, ...MAIN_APPLICATION('add(AdsPackage())') },
      linked: ['ATRNSDK', 'ATRewardedVideoRNSDK'],
    },
    {
      name: 'by an autolinked library whose package registers both modules',
      library: { files: JAVA_LIBRARY, packageInstance: 'new ATRNPackage()' },
      linked: ['ATRNSDK', 'ATRewardedVideoRNSDK'],
    },
    {
      name: 'not by a library whose linked package is another one',
      library: { files: JAVA_LIBRARY, packageInstance: 'new OtherPackage()' },
      linked: [],
    },
  ];

  // Rows about a library leave out `app`, so the default gives them an empty app folder and a
  // module found can come from the library alone.
  for (const { name, app = {}, library, linked } of cases) {
    test(name, () => {
      const libraries = library
        ? [
            {
              name: 'topon-plugin',
              dir: folder(library.files),
              packageInstance: library.packageInstance,
            },
          ]
        : [];
      const providers = adModuleProviders({ apps: [folder(app)], libraries });
      // The keys of the result are the module names. Sorting makes the order of discovery
      // irrelevant; by character code ATRNSDK comes before ATRewardedVideoRNSDK, since N sorts
      // before e, and `linked` has to be written in that order.
      assert.deepEqual([...providers.keys()].sort(), linked);
    });
  }
});

/**
 * Both namespaces are declared because the bodies use tools:node and tools:replace beside the
 * android attributes.
 */
const MANIFEST = (/** @type {string} */ body) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${body}
</manifest>`;

/**
 * `extra` is glued straight onto the closing quote of the name, so it must begin with a space, as
 * ' tools:node="remove"' does.
 */
const PERMISSION = (/** @type {string} */ name, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;

describe('the manifests of a release', () => {
  // Both tests below read this folder and neither changes it. Each entry sets a trap: a removal, a
  // request inside an XML comment, a release overlay that adds permissions and plain-text traffic,
  // a debug overlay to ignore, and a resource file that is no security config.
  const appDir = folder({
    'src/main/AndroidManifest.xml': MANIFEST(
      [
        PERMISSION('INTERNET'),
        PERMISSION('READ_MEDIA_IMAGES'),
        PERMISSION('VIBRATE', ' tools:node="remove"'),
        '  <!-- <uses-permission android:name="android.permission.RECORD_AUDIO"/> -->',
        '  <application android:networkSecurityConfig="@xml/network_security_config"/>',
      ].join('\n'),
    ),
    'src/release/AndroidManifest.xml': MANIFEST(
      [
        PERMISSION('CAMERA'),
        PERMISSION('READ_PHONE_STATE'),
        '  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/>',
      ].join('\n'),
    ),
    // A debug build's manifest and security config never reach a release.
    'src/debug/AndroidManifest.xml': MANIFEST(
      `${PERMISSION('SYSTEM_ALERT_WINDOW')}\n  <application android:usesCleartextTraffic="true"/>`,
    ),
    'src/main/res/xml/network_security_config.xml': `<network-security-config>
  <domain-config cleartextTrafficPermitted="true"><domain>api.kelvo.app</domain></domain-config>
</network-security-config>`,
    'src/main/res/xml/file_paths.xml': '<paths><files-path name="x" path="."/></paths>',
  });
  // Asks for VIBRATE, which the app's main manifest marks for removal, so the removal has to
  // cancel a library's request too. ACCESS_FINE_LOCATION has no such mark and must be reported.
  const library = folder({
    'src/main/AndroidManifest.xml': MANIFEST(
      `${PERMISSION('VIBRATE')}\n${PERMISSION('ACCESS_FINE_LOCATION')}`,
    ),
  });
  const libraries = [{ name: 'some-library', dir: library }];

  test('lists the permissions of the release source set and the libraries, less the removed', () => {
    // INTERNET and READ_MEDIA_IMAGES are in the main manifest but not in this list, so the test
    // also pins them as expected permissions. The text in brackets names the source, which tells a
    // maintainer which manifest to change.
    assert.deepEqual(unexpectedPermissions(appDir, libraries).sort(), [
      'android.permission.ACCESS_FINE_LOCATION (from some-library)',
      'android.permission.CAMERA (from the app, src/release)',
      'android.permission.READ_PHONE_STATE (from the app, src/release)',
    ]);
  });

  test('lists plain-text traffic in a release manifest and in a network security config', () => {
    const problems = cleartextProblems(appDir, libraries, [appDir]);
    // Exactly two: counting the debug manifest, which also sets usesCleartextTraffic, would make
    // three. The checks below rely on the manifest's line coming before the security config's.
    assert.equal(problems.length, 2, problems.join('\n'));
    assert.match(problems[0], /^src\/release\/AndroidManifest\.xml .*usesCleartextTraffic/);
    assert.match(problems[1], /network_security_config\.xml .*cleartextTrafficPermitted="true"/);
  });

  test('finds nothing in a release that talks https only', () => {
    const sound = folder({ 'src/main/AndroidManifest.xml': MANIFEST(PERMISSION('INTERNET')) });
    assert.deepEqual(cleartextProblems(sound, [], [sound]), []);
    assert.deepEqual(unexpectedPermissions(sound, []), []);
  });
});

/**
 * A PNG `side` square: opaque or clear, with an opaque disc of `disc` (share of the side).
 *
 * @param {string} path
 * @param {{ side: number, opaque?: boolean, disc?: number }} look
 */
async function png(path, { side, opaque = false, disc = 0 }) {
  const background = opaque ? { r: 4, g: 4, b: 30, alpha: 1 } : { r: 0, g: 0, b: 0, alpha: 0 };
  const base = sharp({ create: { width: side, height: side, channels: 4, background } });
  // `disc` is the diameter as a share of the side, hence the half: 0.8 of 1024 gives a radius of
  // 409.6.
  const radius = (disc * side) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${radius}" fill="#fff"/></svg>`;
  mkdirSync(dirname(path), { recursive: true });
  // With no disc the base is written alone, so the default look is a fully transparent square.
  const image = disc > 0 ? base.composite([{ input: Buffer.from(svg) }]) : base;
  await image.png().toFile(path);
}

describe('the icons of a release', () => {
  // The tests write the images to these same paths, so the check reads just what the row has
  // drawn.
  const config = {
    icon: './asset/icon.png',
    android: { adaptiveIcon: { foregroundImage: './asset/foreground.png' } },
  };
  // Android keeps the middle 66 of an adaptive icon's 108 dp visible, about 0.61 of the side. A
  // disc of 0.8 therefore reaches past it, while 0.55 of 432, about 238 pixels across, stays
  // inside.
  const cases = [
    {
      name: '16×16 fully transparent icons',
      icon: { side: 16 },
      foreground: { side: 16 },
      problems: [
        /icon .* is 16×16: it must be 1024×1024/,
        /icon .* has transparent pixels/,
        /foreground .* is 16×16/,
        /foreground .* fully transparent/,
      ],
    },
    {
      name: 'a foreground whose mark reaches past the safe zone',
      icon: { side: 1024, opaque: true },
      foreground: { side: 1024, disc: 0.8 },
      problems: [/foreground .* outside the safe zone/],
    },
    {
      name: 'a foreground of 432 with its mark inside',
      icon: { side: 1024, opaque: true },
      foreground: { side: 432, disc: 0.55 },
      problems: [],
    },
    {
      name: 'a missing foreground',
      icon: { side: 1024, opaque: true },
      problems: [/the android\.adaptiveIcon\.foregroundImage .* is missing/],
    },
  ];
  for (const { name, icon, foreground, problems } of cases) {
    test(name, async () => {
      const project = folder();
      await png(join(project, config.icon), icon);
      // A row without `foreground` leaves the file unwritten while the config still names it,
      // which is the missing case.
      if (foreground)
        await png(join(project, config.android.adaptiveIcon.foregroundImage), foreground);
      const found = await iconProblems(project, config);
      // The count comes first: without it an extra problem would go unnoticed, since the loop
      // below looks only at as many lines as there are patterns. Patterns are matched by position,
      // so the order of the reports is part of what is tested.
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((pattern, index) => assert.match(found[index], pattern));
    });
  }

  test("the app's own icons pass", async () => {
    const app = {
      icon: './asset/app/icon_app.png',
      android: { adaptiveIcon: { foregroundImage: './asset/app/icon_app_foreground.png' } },
    };
    // Reads the real artwork in the repository, so changing, moving or deleting those images can
    // fail this test.
    assert.deepEqual(await iconProblems(root, app), []);
  });
});

describe('the signing keystore of a release', () => {
  // Null on a machine without a JDK. Tests that need a made keystore then skip themselves, and the
  // others pass `keytool: null` and still run.
  const keytool = findKeytool();
  const stores = folder();
  /**
   * A keystore made by keytool, with one key.
   *
   * @param {string} name
   * @param {{ alias: string, owner: string, type?: string }} key
   */
  function keystore(name, { alias, owner, type = 'PKCS12' }) {
    const file = join(stores, name);
    // Synchronous, so the store is complete on return, and a non-zero exit throws and fails the
    // calling test. Its passwords must stay equal to those in signing() below.
    execFileSync(
      /** @type {string} */ (keytool),
      [
        '-genkeypair',
        '-keystore',
        file,
        '-storetype',
        type,
        '-storepass',
        'android',
        '-keypass',
        'android',
        '-alias',
        alias,
        '-dname',
        owner,
        '-keyalg',
        'EC',
        '-validity',
        '100',
      ],
      { stdio: 'ignore' },
    );
    return file;
  }
  // `file` may be absolute or relative: signingProblems resolves it against appDir, which leaves
  // an absolute path as it is.
  const signing = (/** @type {string} */ file, alias = 'upload') => ({
    KELVO_UPLOAD_STORE_FILE: file,
    KELVO_UPLOAD_STORE_PASSWORD: 'android',
    KELVO_UPLOAD_KEY_ALIAS: alias,
    KELVO_UPLOAD_KEY_PASSWORD: 'android',
  });

  test('unset, or half set, says what Gradle will do', async () => {
    // An explicit null matters here: leaving `keytool` out would trigger the default, which
    // searches the machine.
    const unset = await signingProblems({}, { appDir: stores, keytool: null });
    assert.match(
      unset.join('\n'),
      /not set, so the release would be signed with the Android debug keystore/,
    );
    // The path need not exist, because the check for unset variables returns before the file is
    // looked up.
    const half = await signingProblems(
      { KELVO_UPLOAD_STORE_FILE: '/x/upload.keystore' },
      { appDir: stores, keytool: null },
    );
    assert.equal(half.length, 1);
    assert.match(
      half[0],
      /half set: KELVO_UPLOAD_STORE_PASSWORD, KELVO_UPLOAD_KEY_ALIAS, KELVO_UPLOAD_KEY_PASSWORD are not set, so the Gradle build will stop/,
    );
    // Half set and unset end differently: one stops the build, the other falls back to the debug
    // keystore, so the messages must not be mixed.
    assert.doesNotMatch(half[0], /debug keystore/);
    const missing = await signingProblems(signing('no-such.keystore'), {
      appDir: stores,
      keytool: null,
    });
    assert.match(missing.join('\n'), /KELVO_UPLOAD_STORE_FILE names no file/);
  });

  // keytool prints an owner with ", " between its parts, while X509Certificate puts each part on
  // its own line; the owner pattern in signing.mjs has to match both.
  const DEBUG = 'CN=Android Debug,O=Android,C=US';
  const cases = [
    {
      name: 'the debug keystore (PKCS12)',
      store: { alias: 'androiddebugkey', owner: DEBUG },
      alias: 'androiddebugkey',
      debug: true,
    },
    {
      name: 'the debug keystore (JKS)',
      store: { alias: 'androiddebugkey', owner: DEBUG, type: 'JKS' },
      alias: 'androiddebugkey',
      debug: true,
    },
    {
      // Without keytool an owner is read from a JKS store only (PKCS#12 encrypts certificates).
      name: 'a key of the debug owner under another alias (JKS)',
      store: { alias: 'upload', owner: DEBUG, type: 'JKS' },
      alias: 'upload',
      debug: true,
    },
    {
      name: 'an upload keystore',
      store: { alias: 'upload', owner: 'CN=Kelvo,O=Kelvo,C=DE' },
      alias: 'upload',
      debug: false,
    },
  ];
  for (const { name, store, alias, debug } of cases) {
    // Each store is read both ways, so the reader without keytool must reach the same verdict as
    // keytool itself.
    for (const tool of ['keytool', 'no keytool']) {
      // False when keytool exists, which runs the test; otherwise the text becomes the reason
      // shown for skipping.
      const skip = !keytool && 'no keytool here to make keystores';
      test(`${name}, read with ${tool}`, { skip }, async () => {
        // The stores share one folder, so the running number keeps their names apart.
        const file = keystore(`${serial++}.keystore`, store);
        const found = await signingProblems(signing(file, alias), {
          appDir: stores,
          keytool: tool === 'keytool' ? keytool : null,
        });
        if (debug) {
          // One line even when both the alias and the owner give the store away. It also shows
          // that the requested alias was found, as a missing one would add a second line.
          assert.equal(found.length, 1, found.join('\n'));
          assert.match(found[0], /is the Android debug keystore/);
        } else {
          assert.deepEqual(found, []);
        }
      });
    }
  }

  test(
    'a wrong password or a key alias not in the store is named',
    { skip: !keytool && 'no keytool' },
    async () => {
      const file = keystore('upload-2.keystore', { alias: 'upload', owner: 'CN=Kelvo' });
      // The override must follow the spread to win. keytool is needed here, since the reader
      // without it never uses the password.
      const wrong = await signingProblems(
        { ...signing(file), KELVO_UPLOAD_STORE_PASSWORD: 'wrong-password' },
        { appDir: stores, keytool },
      );
      assert.match(wrong.join('\n'), /cannot be opened with KELVO_UPLOAD_STORE_PASSWORD/);
      // The alias is read from the unencrypted part of the PKCS#12 file, so the message can list
      // what the store holds without opening it.
      const other = await signingProblems(signing(file, 'release'), {
        appDir: stores,
        keytool: null,
      });
      assert.match(
        other.join('\n'),
        /holds no key KELVO_UPLOAD_KEY_ALIAS=release \(it holds upload\)/,
      );
    },
  );

  test('a file that is no keystore is named, not thrown', () => {
    const file = join(stores, 'not-a-store.keystore');
    writeFileSync(file, 'hello');
    // Five bytes are too few for a magic number to be read, and the first is not the 0x30 that
    // opens a PKCS#12 file, so readKeystore reaches its final throw. signingProblems catches that
    // and reports it as a line.
    assert.throws(() => readKeystore(file), /neither a JKS nor a PKCS#12 keystore/);
  });
});

describe('the settings of a release, as the app reads them at start', () => {
  // Sound as a whole, so a row that changes one value can be blamed for the one line it expects.
  const SOUND = {
    EXPO_PUBLIC_KELVO_BASE_URL: 'https://api.kelvo.app',
    EXPO_PUBLIC_KELVO_PRIVACY_POLICY: 'https://kelvo.app/privacy',
    EXPO_PUBLIC_KELVO_USER_AGREEMENT: 'https://kelvo.app/terms',
    EXPO_PUBLIC_KELVO_SERVICE_EMAIL: 'help@kelvo.app',
    EXPO_PUBLIC_KELVO_AD_APP_ID: 'a0123456789abc',
    EXPO_PUBLIC_KELVO_AD_APP_KEY: 'b0123456789abcdef0123456789abcdef',
    EXPO_PUBLIC_KELVO_PROOF_KEY: 'ReleaseProofK-16',
    EXPO_PUBLIC_KELVO_PROOF_IV: 'ReleaseProofIv16',
  };
  /** @type {[string, Record<string, string>, RegExp[]][]} */
  const cases = [
    ['sound settings', {}, []],
    [
      'a base address of https://127.0.0.1',
      { EXPO_PUBLIC_KELVO_BASE_URL: 'https://127.0.0.1' },
      [/EXPO_PUBLIC_KELVO_BASE_URL is malformed: it must name its host, not an IP address/],
    ],
    [
      'a base address of https://localhost:8443',
      { EXPO_PUBLIC_KELVO_BASE_URL: 'https://localhost:8443' },
      [/EXPO_PUBLIC_KELVO_BASE_URL is malformed: .*loopback/],
    ],
    [
      'an http privacy link',
      { EXPO_PUBLIC_KELVO_PRIVACY_POLICY: 'http://kelvo.app/privacy' },
      [/EXPO_PUBLIC_KELVO_PRIVACY_POLICY is malformed: it must be an https address/],
    ],
    [
      'an http terms link',
      { EXPO_PUBLIC_KELVO_USER_AGREEMENT: 'http://kelvo.app/terms' },
      [/EXPO_PUBLIC_KELVO_USER_AGREEMENT is malformed: it must be an https address/],
    ],
  ];
  for (const [name, change, problems] of cases) {
    test(name, async () => {
      // Starts a separate Node process that imports the app's real config module from `root`. The
      // child gets these settings and PATH rather than the whole shell environment, so a variable
      // set on the machine cannot alter the outcome.
      const found = await appSettingProblems(root, { ...SOUND, ...change });
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((pattern, index) => assert.match(found[index], pattern));
    });
  }
});
