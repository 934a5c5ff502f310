// Checks that the committed Android and iOS projects match the app: its id and name, the Capacitor plugins
// that package.json lists (so that a plugin added later is not forgotten on one platform), the permissions
// and the payment return link. It reads files only, so it runs without the Android SDK or Xcode.
//
//   npx tsx app/tools/check-native-projects.mts [--report reports/native.json]
//
// With --report it writes its counts as a test report that tools/run-tests.mjs adds up.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import * as configModule from '../capacitor.config';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
// the config is a CommonJS module here (the app's package is not "type": "module"): its default export sits one level down
const config: CapacitorConfig =
  (configModule.default as CapacitorConfig & { default?: CapacitorConfig }).default ?? configModule.default;
const FIX = 'Run `npm run build:phone` (it runs `cap sync`) and commit app/android and app/ios.';

/** What the app asks of the phone, and nothing more: see the README's phone section. */
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
const IOS_USAGE_TEXTS = ['NSCalendarsUsageDescription', 'NSCalendarsWriteOnlyAccessUsageDescription'];
const RETURN_HOST = 'pagamento';

interface Check {
  name: string;
  problems: string[];
}

const checks: Check[] = [];
function check(name: string, problems: (string | false | undefined)[]): void {
  checks.push({ name, problems: problems.filter((problem): problem is string => typeof problem === 'string') });
}

const read = (path: string): string => readFileSync(join(app, path), 'utf8');

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}
/** An installed package's package.json, found as Node finds it (some packages do not export theirs). */
function packageJsonOf(name: string): PackageJson {
  for (let dir = app; ; dir = dirname(dir)) {
    const file = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
    if (dirname(dir) === dir) throw new Error(`${name} is not installed: run npm ci`);
  }
}

// The plugins as the CLI finds them: the app's packages whose package.json has a "capacitor" entry.
const appPackage = JSON.parse(read('package.json')) as PackageJson;
const plugins = Object.keys({ ...appPackage.dependencies, ...appPackage.devDependencies })
  .map((name) => ({ name, meta: packageJsonOf(name) }))
  .filter(({ meta }) => meta.capacitor !== undefined);
const pluginsFor = (platform: 'android' | 'ios'): string[] =>
  plugins.filter(({ meta }) => meta.capacitor?.[platform] !== undefined).map(({ name }) => name);

/** The packages a native project points at, by the node_modules path the CLI wrote, with that path. */
function linkedPackages(text: string, pattern: RegExp): Map<string, string> {
  const linked = new Map<string, string>();
  for (const [, path] of text.matchAll(pattern)) {
    const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1];
    if (name !== undefined) linked.set(name, path);
  }
  return linked;
}

function comparePlugins(platform: 'android' | 'ios', file: string, linked: Map<string, string>, base: string): void {
  const wanted = pluginsFor(platform);
  const core = platform === 'android' ? '@capacitor/android' : '';
  check(`${platform}: the plugins of package.json`, [
    ...wanted
      .filter((name) => !linked.has(name))
      .map((name) => `${name} is in app/package.json but not in the ${platform} project (${file}). ${FIX}`),
    ...[...linked.keys()]
      .filter((name) => name !== core && !wanted.includes(name))
      .map((name) => `${file} still includes ${name}, which app/package.json does not list. ${FIX}`),
    ...[...linked]
      .filter(([, path]) => !existsSync(resolve(app, base, path)))
      .map(([name, path]) => `${file} looks for ${name} at ${path}, where nothing is installed. ${FIX}`),
  ]);
}

function sameSet(what: string, found: string[], wanted: string[]): (string | false)[] {
  return [
    ...wanted.filter((item) => !found.includes(item)).map((item) => `${what} lacks ${item}`),
    ...found.filter((item) => !wanted.includes(item)).map((item) => `${what} has ${item}, which the app does not use`),
  ];
}

/** The string values of a plist's keys (the flat <key>…</key><string>…</string> pairs). */
function plistStrings(text: string): Map<string, string> {
  return new Map([...text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, k, v]) => [k, v]));
}

// Android
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const stringValue = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
check('android: app id and name', [
  !gradle.includes(`applicationId "${config.appId}"`) &&
    `android/app/build.gradle has no applicationId "${config.appId}"`,
  !gradle.includes(`namespace = "${config.appId}"`) && `android/app/build.gradle has no namespace "${config.appId}"`,
  stringValue('app_name') !== config.appName && `strings.xml: app_name is not "${config.appName}"`,
  stringValue('package_name') !== config.appId && `strings.xml: package_name is not "${config.appId}"`,
  stringValue('custom_url_scheme') !== config.appId && `strings.xml: custom_url_scheme is not "${config.appId}"`,
]);
comparePlugins(
  'android',
  'android/capacitor.settings.gradle',
  linkedPackages(read('android/capacitor.settings.gradle'), /projectDir = new File\('([^']+)'\)/g),
  'android',
);
const manifest = read('android/app/src/main/AndroidManifest.xml');
check('android: permissions', [
  ...sameSet(
    'AndroidManifest.xml',
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(([, name]) => name),
    ANDROID_PERMISSIONS,
  ),
]);
check('android: payment return link', [
  !new RegExp(`android:scheme="@string/custom_url_scheme"\\s+android:host="${RETURN_HOST}"`).test(manifest) &&
    `AndroidManifest.xml has no intent filter for ${config.appId}://${RETURN_HOST}/`,
]);

// iOS
const project = read('ios/App/App.xcodeproj/project.pbxproj');
const infoText = read('ios/App/App/Info.plist');
const info = plistStrings(infoText);
const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(([, id]) => id);
check('ios: app id and name', [
  bundleIds.length === 0 && 'project.pbxproj sets no PRODUCT_BUNDLE_IDENTIFIER',
  ...bundleIds.filter((id) => id !== config.appId).map((id) => `project.pbxproj: bundle id ${id}, not ${config.appId}`),
  info.get('CFBundleDisplayName') !== config.appName && `Info.plist: CFBundleDisplayName is not "${config.appName}"`,
]);
const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
comparePlugins(
  'ios',
  'ios/App/CapApp-SPM/Package.swift',
  linkedPackages(packageSwift, /\.package\(name: "[^"]+", path: "([^"]+)"\)/g),
  'ios/App/CapApp-SPM',
);
const iosVersion = packageJsonOf('@capacitor/ios').version;
check('ios: the Capacitor version of package.json', [
  !packageSwift.includes(`capacitor-swift-pm.git", exact: "${iosVersion}"`) &&
    `ios/App/CapApp-SPM/Package.swift does not pin Capacitor ${iosVersion}, the installed @capacitor/ios. ${FIX}`,
]);
const usageTexts = [...info.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key));
check('ios: permissions', [
  ...sameSet('Info.plist', usageTexts, IOS_USAGE_TEXTS),
  ...IOS_USAGE_TEXTS.filter((key) => (info.get(key) ?? '').trim() === '').map((key) => `Info.plist: ${key} is empty`),
  !/<key>aps-environment<\/key>/.test(read('ios/App/App/App.entitlements')) &&
    'App.entitlements lacks aps-environment (push notifications)',
  !project.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;') &&
    'project.pbxproj does not use App.entitlements',
]);
const urlSchemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoText)?.[1] ?? '';
check('ios: payment return link', [
  !urlSchemes.includes(`<string>${config.appId}</string>`) &&
    `Info.plist has no URL type with the scheme ${config.appId}`,
]);

for (const { name, problems } of checks) {
  console.log(`${problems.length === 0 ? '✓' : '✗'} ${name}`);
  for (const problem of problems) console.log(`    ${problem}`);
}
const failed = checks.filter(({ problems }) => problems.length > 0).length;
const reportAt = process.argv.indexOf('--report');
if (reportAt !== -1) {
  const report = { numPassedTests: checks.length - failed, numFailedTests: failed };
  writeFileSync(resolve(process.argv[reportAt + 1]), JSON.stringify(report));
}
process.exit(failed === 0 ? 0 : 1);
