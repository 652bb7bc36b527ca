// The phone app: build the web files for phones and hand them to the native projects, then, on a
// machine with the platform's tools, build the release artefacts.
// Usage: node tools/phone/phone.mjs sync | android | ios
//   sync     vite build --mode phone into dist-phone/, then `cap sync` (works offline, no SDK needed)
//   android  sync, then Gradle: a release bundle (AAB) and APK, signed when the KORALO_ANDROID_* keys are set
//   ios      sync, then Xcode: a release archive exported for App Store Connect (macOS only)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capArgs } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} exited with ${result.status ?? result.signal}`);
  }
}

/** Runs Capacitor's CLI (see ./cap.mjs). */
export function cap(args) {
  run('npx', capArgs(args));
}

function sync() {
  run('npx', [
    'vite',
    'build',
    '--mode',
    'phone',
    '--outDir',
    'dist-phone',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
  cap('sync');
}

function need(condition, message) {
  if (!condition) {
    console.error(message);
    process.exit(1);
  }
}

function android() {
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  need(
    sdk && existsSync(sdk),
    'phone:android needs the Android SDK: set ANDROID_HOME (see README, "Phone app").',
  );
  need(spawnSync('java', ['-version']).status === 0, 'phone:android needs a JDK 21 on PATH (or JAVA_HOME).');
  const signed = Boolean(process.env.KORALO_ANDROID_KEYSTORE);
  if (!signed) console.warn('KORALO_ANDROID_KEYSTORE is not set: the release files come out unsigned.');
  sync();
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  run(gradlew, ['--no-daemon', 'bundleRelease', 'assembleRelease'], { cwd: join(root, 'android') });
  console.log('Release bundle: android/app/build/outputs/bundle/release/');
  console.log('Release APK:    android/app/build/outputs/apk/release/');
}

function ios() {
  need(process.platform === 'darwin', 'phone:ios needs macOS with Xcode.');
  need(spawnSync('xcodebuild', ['-version']).status === 0, 'phone:ios needs Xcode (xcodebuild on PATH).');
  const team = process.env.KORALO_IOS_TEAM_ID ?? '';
  need(team, 'phone:ios needs KORALO_IOS_TEAM_ID, the Apple developer team that signs the app.');
  sync();
  const out = join(root, 'ios', 'App', 'build');
  mkdirSync(out, { recursive: true });
  const archive = join(out, 'Koralo.xcarchive');
  const exportOptions = join(out, 'ExportOptions.plist');
  writeFileSync(
    exportOptions,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>method</key><string>app-store-connect</string>
  <key>signingStyle</key><string>automatic</string>
  <key>teamID</key><string>${team.replace(/[^A-Z0-9]/gi, '')}</string>
</dict>
</plist>
`,
  );
  const project = ['-project', 'ios/App/App.xcodeproj', '-scheme', 'App'];
  run('xcodebuild', [
    ...project,
    '-configuration',
    'Release',
    '-destination',
    'generic/platform=iOS',
    '-archivePath',
    archive,
    '-allowProvisioningUpdates',
    `DEVELOPMENT_TEAM=${team}`,
    'archive',
  ]);
  run('xcodebuild', [
    '-exportArchive',
    '-archivePath',
    archive,
    '-exportOptionsPlist',
    exportOptions,
    '-exportPath',
    join(out, 'export'),
    '-allowProvisioningUpdates',
  ]);
  console.log('App Store package: ios/App/build/export/');
}

const commands = { sync, android, ios };

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = commands[process.argv[2]];
  if (!command) {
    console.error('Usage: node tools/phone/phone.mjs sync | android | ios');
    process.exit(2);
  }
  try {
    command();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
