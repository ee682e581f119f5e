// Generates the native projects in a scratch copy of the app (`expo prebuild --clean`, both platforms)
// and checks what the stores will see: the permissions after the manifest merge, no cleartext traffic
// in release, the usage texts, the release signing, the brand pictures, the splash, the privacy
// settings and the development client of the development builds.
// The working tree is never touched. Exit code 1 when a check fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The folder above scripts/, taken from this module's own URL, so the same app is read whatever
 * directory the command is started from.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

/**
 * What the app may ask for: the network, biometrics and showing pushes. Photos are chosen in the
 * system's photo picker, which needs no permission.
 */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // the offline notice
  'android.permission.ACCESS_WIFI_STATE', // the connectivity module reads the Wi-Fi state
  'android.permission.USE_BIOMETRIC', // the app lock
  'android.permission.USE_FINGERPRINT', // the app lock before Android 9
  'android.permission.POST_NOTIFICATIONS', // pushes of decisions, asked for after a first filing
]);
/** Permissions a library's manifest brings that the app's manifest must remove. */
const BLOCKED_PERMISSIONS = ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'];
/**
 * The usage texts Info.plist may hold, each with the plugin option it comes from. The camera and
 * microphone are never asked for, but the image picker's code links the calls that ask, so Apple
 * wants a truthful text for each.
 */
const USAGE_TEXTS = {
  NSPhotoLibraryUsageDescription: ['expo-image-picker', 'photosPermission'],
  NSCameraUsageDescription: ['expo-image-picker', 'cameraPermission'],
  NSMicrophoneUsageDescription: ['expo-image-picker', 'microphonePermission'],
  NSFaceIDUsageDescription: ['expo-local-authentication', 'faceIDPermission'],
};
// The development client's, used only by development builds to find the bundler.
const DEV_CLIENT_TEXT = 'NSLocalNetworkUsageDescription';
// Android 12+ draws the splash as an icon: the logo centred on a 288 dp square.
const SPLASH_ICON_DP = 288;
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PRIVACY_CATEGORIES = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
];

// A store build's service origin, on which the invite links live.
const SERVICE_HOST = 'service.example.com';

/**
 * Both counters must be initialised above the try block: the check functions below are hoisted,
 * but they write to these bindings as soon as prebuild has finished.
 */
const failures = [];
let passed = 0;
/**
 * Records a result instead of throwing, so one run reports all failed checks together. The text
 * describes the failure, not the expectation, because it is printed only when ok is falsy.
 */
function check(ok, what) {
  if (ok) passed += 1;
  else failures.push(what);
}

// The scratch copy: the working tree without installed packages, version control or build output;
// node_modules is linked, not copied.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'server', '.expo', '.tmp']);
const scratch = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
try {
  for (const entry of readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(scratch, entry), {
      recursive: true,
      filter: (src) => !src.includes(`${path.sep}artifacts`),
    });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: scratch,
    encoding: 'utf8',
    // The template ships inside the expo package: nothing is downloaded.
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SERVICE_ORIGIN: `https://${SERVICE_HOST}`,
    },
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error('expo prebuild failed');
  }
  checkAndroid(path.join(scratch, 'android'));
  checkIos(path.join(scratch, 'ios'));
  checkDevelopmentProfile();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`prebuild checks: ${passed} passed, ${failures.length} failed`);
for (const f of failures) console.log(`  FAILED: ${f}`);
process.exit(failures.length ? 1 : 0);

/**
 * Takes the attribute text of each uses-permission element, the -sdk-23 form included. For
 * example, a CAMERA entry with tools:node="remove" gives the name android.permission.CAMERA and
 * removed true: a removal marker, not a request.
 */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-\d+)?\b([^>]*?)\/?>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1],
    removed: /tools:node="remove"/.test(attrs),
  }));
}

function checkAndroid(android) {
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = read(manifestPath);
  const own = permissionsOf(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));

  // The libraries' manifests are merged into the app's at build time: what each one asks for counts
  // unless the app's manifest removes it.
  const merged = new Map(own.filter((p) => !p.removed).map((p) => [p.name, 'the app']));
  for (const dep of Object.keys(pkg.dependencies)) {
    const lib = path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(lib)) continue;
    for (const p of permissionsOf(read(lib)))
      if (!removed.has(p.name) && !merged.has(p.name)) merged.set(p.name, dep);
  }
  for (const [name, from] of merged)
    check(ALLOWED_PERMISSIONS.has(name), `android: ${name} (from ${from}) is not needed; block it`);
  for (const name of BLOCKED_PERMISSIONS)
    check(removed.has(`android.permission.${name}`), `android: ${name} is not removed from the merge`);

  // Cleartext: only the debug variants (the development server) may allow it.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    !/usesCleartextTraffic="true"/.test(application),
    'android: the release manifest allows cleartext traffic',
  );
  const securityConfig = /networkSecurityConfig="@xml\/(\w+)"/.exec(application)?.[1];
  if (securityConfig) {
    const xml = read(path.join(android, `app/src/main/res/xml/${securityConfig}.xml`));
    check(
      !/cleartextTrafficPermitted="true"/.test(xml),
      'android: the network security config permits cleartext',
    );
  }
  const releaseManifest = path.join(android, 'app/src/release/AndroidManifest.xml');
  if (existsSync(releaseManifest))
    check(
      !/usesCleartextTraffic="true"/.test(read(releaseManifest)),
      'android: the release variant allows cleartext traffic',
    );

  const gradle = read(path.join(android, 'app/build.gradle'));
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    /signingConfig signingConfigs\.release/.test(release) && !/signingConfigs\.debug/.test(release),
    'android: release builds do not sign with their own key',
  );

  check(/android:scheme="airdrop"/.test(manifest), 'android: the airdrop:// links do not open the app');
  const appLinks = [
    ...manifest.matchAll(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g),
  ];
  check(
    appLinks.some(
      ([, filter]) =>
        filter.includes(`android:host="${SERVICE_HOST}"`) &&
        filter.includes('android:scheme="https"') &&
        filter.includes('android:pathPrefix="/register"'),
    ),
    'android: the invite links on the service origin do not open the app',
  );
  check(
    /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(application),
    'android: the backup rules do not leave the secure store out',
  );

  const res = path.join(android, 'app/src/main/res');
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  for (const layer of ['background', 'foreground', 'monochrome'])
    check(
      adaptive.includes(`@mipmap/ic_launcher_${layer}`),
      `android: the adaptive icon has no ${layer} picture`,
    );
  for (const [density, scale] of Object.entries(DENSITY_SCALE)) {
    const files = readdirSync(path.join(res, `mipmap-${density}`));
    check(
      files.some((f) => f.startsWith('ic_launcher_foreground')),
      `android: no ${density} icon foreground`,
    );
    const side = SPLASH_ICON_DP * scale;
    check(
      pngSize(path.join(res, `drawable-${density}/splashscreen_logo.png`)) === `${side}x${side}`,
      `android: the ${density} splash logo is not drawn in the ${SPLASH_ICON_DP} dp icon form`,
    );
  }
  // The splash plugin's theme: the logo as the Android 12+ splash icon, on the white background.
  const splashTheme =
    /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">([\s\S]*?)<\/style>/.exec(
      read(path.join(res, 'values/styles.xml')),
    )?.[1] ?? '';
  check(
    splashTheme.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>') &&
      splashTheme.includes('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>'),
    'android: the splash theme does not show the logo on its background',
  );
  check(
    /<color name="splashscreen_background">#FFFFFF<\/color>/i.test(read(path.join(res, 'values/colors.xml'))),
    'android: the splash background is not white',
  );
  check(
    /<activity android:name=".MainActivity"[^>]*android:theme="@style\/Theme.App.SplashScreen"/.test(
      manifest,
    ),
    'android: the app does not start with the splash theme',
  );
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(
      read(path.join(res, 'values/strings.xml')),
    ),
    'android: the appearance does not follow the device (expo-system-ui)',
  );
}

function checkIos(ios) {
  const target = path.join(ios, app.name);
  const info = plist.parse(read(path.join(target, 'Info.plist')) || '<plist><dict/></plist>');
  const configured = (plugin) => app.plugins.find((p) => Array.isArray(p) && p[0] === plugin)?.[1] ?? {};

  const usageKeys = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  for (const key of usageKeys)
    check(key in USAGE_TEXTS || key === DEV_CLIENT_TEXT, `ios: ${key} is asked for but not used`);
  for (const [key, [plugin, option]] of Object.entries(USAGE_TEXTS)) {
    const own = configured(plugin)[option];
    check(
      typeof own === 'string' && own !== '' && info[key] === own,
      `ios: ${key} is not the app’s own text (${plugin}'s ${option})`,
    );
  }

  const ats = info.NSAppTransportSecurity ?? {};
  check(ats.NSAllowsArbitraryLoads !== true, 'ios: arbitrary (cleartext) loads are allowed');
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {}))
    check(rules.NSExceptionAllowsInsecureHTTPLoads !== true, `ios: cleartext allowed for ${domain}`);

  check(info.UIUserInterfaceStyle === 'Automatic', 'ios: the appearance does not follow the device');
  check(
    (info.CFBundleURLTypes ?? []).some((t) => t.CFBundleURLSchemes?.includes('airdrop')),
    'ios: the airdrop:// links do not open the app',
  );

  const entitlements = plist.parse(
    read(path.join(target, `${app.name}.entitlements`)) || '<plist><dict/></plist>',
  );
  check(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${SERVICE_HOST}`),
    'ios: the invite links on the service origin do not open the app',
  );

  const manifestPath = path.join(target, 'PrivacyInfo.xcprivacy');
  const privacy = existsSync(manifestPath) ? plist.parse(read(manifestPath)) : {};
  check(privacy.NSPrivacyTracking === false, 'ios: the privacy manifest does not declare no tracking');
  const declared = new Map(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  for (const category of PRIVACY_CATEGORIES)
    check(declared.get(category)?.length > 0, `ios: the privacy manifest gives no reason for ${category}`);

  const icons = path.join(target, 'Images.xcassets/AppIcon.appiconset');
  const iconFile = JSON.parse(read(path.join(icons, 'Contents.json')) || '{"images":[]}').images[0]?.filename;
  check(iconFile && pngSize(path.join(icons, iconFile)) === '1024x1024', 'ios: no 1024 px app icon');
  const splash = path.join(target, 'Images.xcassets/SplashScreenLogo.imageset');
  check(
    [
      ['image.png', 100],
      ['image@2x.png', 200],
      ['image@3x.png', 300],
    ].every(([file, px]) => pngSize(path.join(splash, file)) === `${px}x${px}`),
    'ios: the launch screen has no 100 pt logo',
  );
  const storyboard = read(path.join(target, 'SplashScreen.storyboard'));
  check(
    /<imageView [^>]*image="SplashScreenLogo"[\s\S]*?width="100" height="100"\/>/.test(storyboard),
    'ios: the launch screen does not show the logo at 100 pt',
  );
  const background = JSON.parse(
    read(path.join(target, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) || '{}',
  ).colors?.[0]?.color?.components;
  check(
    ['red', 'green', 'blue'].every((c) => Number(background?.[c]) === 1),
    'ios: the launch screen background is not white',
  );
}

/** Development builds load the app from a bundler, which needs the development client. */
function checkDevelopmentProfile() {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  check(
    eas.build?.development?.developmentClient === true,
    'eas: the development profile does not build the development client',
  );
  check('expo-dev-client' in pkg.dependencies, 'eas: expo-dev-client is not installed');
}

/** A generated file's text; the empty text when prebuild did not write it (its checks then fail). */
function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Reads the size from the PNG header: after the 8-byte signature and the 8 bytes of chunk length
 * and type, IHDR holds the width at byte 16 and the height at byte 20, both big-endian. A missing
 * file gives the empty text, which equals no size.
 */
function pngSize(file) {
  if (!existsSync(file)) return '';
  const b = readFileSync(file);
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}
