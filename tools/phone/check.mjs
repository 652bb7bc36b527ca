// Checks of the phone app that need no platform SDK (CI runs them: `npm run test:phone`):
// - the phone build syncs, and the sync leaves the committed android/ and ios/ as they are;
// - the projects say what capacitor.config.ts says (ids, name, versions, the web view's settings);
// - the Android manifest and resources link against the Android framework's resources (aapt2);
// - Info.plist and the entitlements are valid property lists with the usage strings and languages.
// Usage: node tools/phone/check.mjs [--no-sync]
// Each failure is printed with what was found; the last line counts the checks.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { capArgs } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const ANDROID_RES = 'android/app/src/main/res';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/** English now; Dutch, Papiamento (Aruba) and Papiamentu (Curacao) with the languages to come. */
const LANGUAGES = ['en', 'nl', 'pap-AW', 'pap-CW'];
/**
 * Android writes a longer language tag with a b+ prefix and plus signs, so pap-AW becomes
 * values-b+pap+AW, while nl needs no prefix. English has no entry here. A language added to
 * LANGUAGES needs its folder added here too, because the two lists are checked separately.
 */
const ANDROID_LANGUAGE_FOLDERS = ['values-nl', 'values-b+pap+AW', 'values-b+pap+CW'];
/**
 * Compared as text with the project file's settings, so "16" would not match "16.0".
 */
const IOS_DEPLOYMENT_TARGET = '16.0';

/**
 * Marks an expectation that did not hold. The loop at the end prints just the message for this
 * class and a stack trace for any other error.
 */
class Failure extends Error {}
/**
 * Throws at the first condition that does not hold, so a check reports one failure and its later
 * conditions are not tried.
 */
function expect(condition, message) {
  if (!condition) throw new Failure(message);
}

/**
 * Does not throw when the command fails or cannot be started: status is then non-zero or null, so
 * callers must compare it with 0 themselves. The output comes back as text unless the options
 * redirect it.
 */
function run(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
}

/** The configuration as Capacitor's CLI reads it from capacitor.config.ts. */
function capacitorConfig() {
  const result = run('npx', capArgs('config --json'));
  expect(result.status === 0, `cap config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout).app.extConfig;
}

/**
 * Needs a clean start: edits to android/ or ios/ that were already uncommitted before the sync
 * fail this check as well.
 */
function syncLeavesProjects() {
  // The build writes straight to the terminal, so only its exit status is left to test here.
  const build = run('node', ['tools/phone/phone.mjs', 'sync'], { stdio: 'inherit' });
  expect(build.status === 0, 'npm run phone:sync failed');
  // Porcelain output has one line per changed or untracked file and is empty when there is none.
  // The untracked-files option names each file inside a new folder instead of the folder alone.
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']);
  expect(status.status === 0, `git status failed: ${status.stderr}`);
  expect(
    status.stdout.trim() === '',
    `cap sync changed the committed projects (run npm run phone:sync and commit them):\n${status.stdout}`,
  );
}

function projectsMatchConfig(config) {
  const gradle = read('android/app/build.gradle');
  const pbx = read(PBXPROJ);
  const info = plist.parse(read(INFO_PLIST));
  const strings = read(`${ANDROID_RES}/values/strings.xml`);
  // The values are picked out of the project files as text, without running Gradle or Xcode. A
  // pattern that finds nothing gives undefined, which then fails the comparison below under its
  // own label. Bundle ids are numbered from 1 so that each occurrence in the Xcode project keeps
  // its own key.
  const ids = {
    'android namespace': /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1],
    'android applicationId': /applicationId\s+"([^"]+)"/.exec(gradle)?.[1],
    'android package_name': /name="package_name">([^<]+)</.exec(strings)?.[1],
    ...Object.fromEntries(
      [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match, i) => [
        `ios bundle id ${i + 1}`,
        match[1],
      ]),
    ),
  };
  for (const [where, id] of Object.entries(ids)) {
    expect(id === config.appId, `${where} is ${id}, capacitor.config.ts says ${config.appId}`);
  }
  const names = {
    'android app_name': /name="app_name">([^<]+)</.exec(strings)?.[1],
    'ios CFBundleDisplayName': info.CFBundleDisplayName,
  };
  for (const [where, name] of Object.entries(names)) {
    expect(name === config.appName, `${where} is ${name}, capacitor.config.ts says ${config.appName}`);
  }
  // A release build: https inside the app, no mixed content, no web debugging, no native log of calls.
  expect(config.server?.androidScheme === 'https', 'server.androidScheme must be https');
  expect(config.android?.allowMixedContent === false, 'android.allowMixedContent must be false');
  // Compared with false itself, so a setting left out of the configuration fails too.
  for (const platform of ['android', 'ios']) {
    expect(config[platform]?.webContentsDebuggingEnabled === false, `${platform} web debugging must be off`);
  }
  expect(
    config.loggingBehavior === 'none',
    'loggingBehavior must be none: the native log would carry the PIN',
  );
  expect(config.plugins?.SplashScreen?.launchAutoHide === false, 'the app hides the splash screen itself');
  // A configuration without errorPath is looked up as public/-, so it fails here as a missing file
  // instead of passing because public/ itself exists.
  expect(
    existsSync(join(root, 'public', config.server?.errorPath ?? '-')),
    'server.errorPath must be in public/',
  );
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((match) => match[1]);
  // The length is tested first because every() is true for an empty list: a project file without
  // any target would otherwise pass.
  expect(
    targets.length > 0 && targets.every((target) => target === IOS_DEPLOYMENT_TARGET),
    `every iOS deployment target must be ${IOS_DEPLOYMENT_TARGET}: ${targets.join(', ')}`,
  );
}

/**
 * Parser errors are turned into a Failure that names the file, since the parser's own message
 * would not say which of the two lists is broken.
 */
function propertyLists() {
  let info;
  let entitlements;
  try {
    info = plist.parse(read(INFO_PLIST));
  } catch (error) {
    throw new Failure(`${INFO_PLIST} is no valid property list: ${String(error)}`);
  }
  try {
    entitlements = plist.parse(read(ENTITLEMENTS));
  } catch (error) {
    throw new Failure(`${ENTITLEMENTS} is no valid property list: ${String(error)}`);
  }
  // A property list may also hold an array or a plain string at its root, and the key lookups
  // below need a dictionary.
  expect(info && typeof info === 'object' && !Array.isArray(info), `${INFO_PLIST} holds no dictionary`);
  const usage = info.NSLocationWhenInUseUsageDescription;
  expect(
    typeof usage === 'string' && usage.trim().length > 0,
    `${INFO_PLIST} lacks NSLocationWhenInUseUsageDescription, which iOS requires before it asks for the position`,
  );
  // Without the key the list counts as empty, so the failure names the first language, en.
  const languages = info.CFBundleLocalizations ?? [];
  for (const language of LANGUAGES) {
    expect(languages.includes(language), `${INFO_PLIST} CFBundleLocalizations lacks ${language}`);
  }
  const groups = entitlements?.['keychain-access-groups'];
  // The value is compared as it stands in the file, with Xcode's build variables not yet filled
  // in. A second group would fail even if it came after the right one, since it could share the
  // credential with other apps of the team.
  expect(
    Array.isArray(groups) &&
      groups.length === 1 &&
      groups[0] === '$(AppIdentifierPrefix)$(PRODUCT_BUNDLE_IDENTIFIER)',
    `${ENTITLEMENTS}: the credential's keychain group must be the app's own alone`,
  );
  const pbx = read(PBXPROJ);
  // One match is expected for each of the two App configurations, so an entitlements setting
  // dropped from either one shows up as a wrong count.
  const signed = [...pbx.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((match) => match[1]);
  expect(
    signed.length === 2 && signed.every((path) => path === 'App/App.entitlements'),
    `both App configurations must sign with App/App.entitlements: ${signed.join(', ') || 'none'}`,
  );
}

function androidManifest() {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // This is an exact text match, down to the space before the closing slash, so reformatting these
  // elements in the manifest makes the check fail.
  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    expect(
      manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
      `the manifest lacks the ${permission} permission that the position needs`,
    );
  }
  expect(
    manifest.includes('android:allowBackup="false"'),
    'the app data (card record, credential) must not go into backups',
  );
  for (const folder of ANDROID_LANGUAGE_FOLDERS) {
    expect(existsSync(join(root, ANDROID_RES, folder, 'strings.xml')), `${ANDROID_RES}/${folder} is missing`);
  }
  expect(
    existsSync(join(root, ANDROID_RES, 'resources.properties')),
    `${ANDROID_RES}/resources.properties is missing`,
  );
}

/** aapt2 and the framework's resources: Debian's packages, or an Android SDK's. */
function androidTools() {
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  // Gives the last name in numeric order: 34.0.0 comes after 9.0.0, where a plain text sort would
  // put it before. A missing or empty folder gives undefined.
  const newest = (dir) =>
    existsSync(dir)
      ? readdirSync(dir)
          .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
          .pop()
      : undefined;
  // The shell prints the path of aapt2 when it is on PATH and nothing otherwise; the SDK's newest
  // build tools are tried only in the second case.
  let aapt2 = run('sh', ['-c', 'command -v aapt2']).stdout.trim();
  if (!aapt2 && sdk) {
    const tools = newest(join(sdk, 'build-tools'));
    if (tools) aapt2 = join(sdk, 'build-tools', tools, 'aapt2');
  }
  let framework = '/usr/share/android-framework-res/framework-res.apk';
  // An SDK's android.jar carries the compiled framework resources too, so it can stand in for the
  // packaged framework-res.apk when linking.
  if (!existsSync(framework) && sdk) {
    const platform = newest(join(sdk, 'platforms'));
    if (platform) framework = join(sdk, 'platforms', platform, 'android.jar');
  }
  expect(
    aapt2 && existsSync(aapt2) && existsSync(framework),
    'aapt2 and the Android framework resources are needed: apt-get install aapt android-framework-res (or set ANDROID_HOME)',
  );
  return { aapt2, framework };
}

/** The resource folders that Gradle merges into the app: Capacitor's, each plugin's, the app's. */
function libraryResources() {
  // Each projectDir line names a module relative to android/, so '../x' leads to x/src/main/res
  // under the project root. Modules without resources are dropped, as there is nothing to compile
  // for them.
  const settings = read('android/capacitor.settings.gradle');
  const folders = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => match[1]);
  return folders
    .map((folder) => join(root, 'android', folder, 'src', 'main', 'res'))
    .filter((folder) => existsSync(folder));
}

function androidResourcesLink() {
  const { aapt2, framework } = androidTools();
  const work = mkdtempSync(join(tmpdir(), 'koralo-aapt2-'));
  try {
    /** Compiles every resource file of a res/ folder into a folder of its own; gives the files. */
    const compile = (folder, label) => {
      // aapt2 names its output after the resource's folder and file, so values/strings.xml from
      // two libraries would overwrite each other in a shared folder. The label must therefore be
      // unique.
      const out = join(work, label);
      mkdirSync(out);
      // Takes files exactly one level down, as in values/strings.xml. Files lying directly in
      // res/, such as resources.properties, are not resources and are skipped, as are dot files.
      const files = readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .flatMap((entry) =>
          readdirSync(join(folder, entry.name), { withFileTypes: true })
            .filter((file) => file.isFile() && !file.name.startsWith('.'))
            .map((file) => join(folder, entry.name, file.name)),
        );
      // One run per file, so that a failure names the file that caused it.
      for (const file of files) {
        const result = run(aapt2, ['compile', '-o', out, file]);
        expect(result.status === 0, `aapt2 compile ${relative(root, file)}:\n${result.stderr}`);
      }
      return readdirSync(out).map((file) => join(out, file));
    };
    const base = [join(root, 'tools/phone/androidx-stand-ins'), ...libraryResources()].flatMap(
      (folder, index) => compile(folder, `library-${index}`),
    );
    // The app's own resources override the libraries', as Gradle merges them.
    const app = compile(join(root, ANDROID_RES), 'app');
    // The manifest as Gradle hands it on: the package taken from the namespace.
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(read('android/app/build.gradle'))?.[1];
    const manifest = join(work, 'AndroidManifest.xml');
    // aapt2 takes the app's package from the manifest, so the attribute is added to a copy in the
    // work folder and the committed file stays as it is.
    writeFileSync(
      manifest,
      read('android/app/src/main/AndroidManifest.xml').replace(
        '<manifest ',
        `<manifest package="${namespace}" `,
      ),
    );
    // Library files are plain inputs, while each app file follows its own -R, which makes it an
    // overlay that may redefine a library's resource. --auto-add-overlay also lets the app add
    // names that no library has. The apk matters only as proof that linking works and goes away
    // with the work folder.
    const result = run(aapt2, [
      'link',
      '-I',
      framework,
      '--manifest',
      manifest,
      '--min-sdk-version',
      '24',
      '--auto-add-overlay',
      '-o',
      join(work, 'app.apk'),
      ...base,
      ...app.flatMap((file) => ['-R', file]),
    ]);
    expect(result.status === 0, `aapt2 link failed:\n${result.stderr}${result.stdout}`);
  } finally {
    // Runs after a failed expectation as well, so no temporary folder is left behind.
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The sync check comes first in the list, so the others read the projects as the sync left them.
 * With --no-sync they read what is on disk.
 */
const sync = !process.argv.includes('--no-sync');
/** @type {Array<[string, () => void]>} */
const checks = [
  ...(sync
    ? /** @type {Array<[string, () => void]>} */ ([
        ['the phone build syncs and leaves android/ and ios/ as committed', syncLeavesProjects],
      ])
    : []),
  ['the projects match capacitor.config.ts', () => projectsMatchConfig(capacitorConfig())],
  ['Info.plist and the entitlements are valid property lists with the usage strings', propertyLists],
  ['the Android manifest holds the permissions and the languages', androidManifest],
  ['the Android manifest and resources link against the framework (aapt2)', androidResourcesLink],
];

let passed = 0;
let failed = 0;
// Each check has its own try, so one failure does not stop the rest. The checks are called without
// await and must stay synchronous: a rejected promise would be counted as passed.
for (const [name, check] of checks) {
  try {
    check();
    passed += 1;
    console.log(`✓ ${name}`);
  } catch (error) {
    failed += 1;
    console.log(
      `✗ ${name}\n  ${(error instanceof Failure ? error.message : String(error instanceof Error ? error.stack : error)).replace(/\n/g, '\n  ')}`,
    );
  }
}
console.log(`phone: ${passed} passed, ${failed} failed`);
// Any failed check gives exit status 1, which is what makes a CI step fail.
process.exit(failed ? 1 : 0);
