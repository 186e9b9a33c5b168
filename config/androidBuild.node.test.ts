// The Android build that app.json and its plugins make: the native project is generated on a throw-away
// copy (offline, nothing installed) and its manifests are merged the way the build does it (the app's
// main manifest over those of the native modules, the debug manifest over both).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

interface Permission {
  name: string;
  attributes: string;
}

/**
 * Reads the tags with a pattern, not an XML parser. The attributes are kept as raw text, because
 * later checks look in them for the removal marker and the SDK limit.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    attributes,
  }));
}

const removed = (permission: Permission) => /tools:node="remove"/.test(permission.attributes);
const short = (name: string) => name.replace('android.permission.', '');

/** The manifests of the native modules the app depends on (the ones autolinking adds to the build). */
function moduleManifests(): string[] {
  // Only `dependencies` are looked at, so development packages add nothing to the merge.
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // A package without a manifest at this path, such as a plain JavaScript one, is skipped.
  return Object.keys(dependencies)
    .map((name) => join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/**
 * Merges by permission name, the later declaration replacing the earlier. Modules must come first:
 * a permission that a module asks for and the main manifest marks as removed is set by the first
 * loop and deleted by the second. In the other order it would come back.
 */
function mergedPermissions(main: string, over: string[] = []): Map<string, Permission> {
  const merged = new Map<string, Permission>();
  for (const manifest of moduleManifests()) for (const p of permissionsOf(manifest)) merged.set(p.name, p);
  for (const p of permissionsOf(main)) {
    if (removed(p)) merged.delete(p.name);
    else merged.set(p.name, p);
  }
  for (const manifest of over) for (const p of permissionsOf(manifest)) merged.set(p.name, p);
  return merged;
}

let project: string;
let main: string;
let debug: string;
let colors: string;

// Generates the project once for all tests, which then only read the resulting texts.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'brivane-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets'])
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  // Linked, not copied, so the CLI and the plugins resolve the installed packages without an
  // install.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Runs the CLI with the same Node binary as the tests. A failed or timed-out run throws here,
  // and its limit of 120 seconds is shorter than the hook's 150, which leaves time to read the
  // files.
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
      timeout: 120_000,
    },
  );
  const app = join(project, 'android', 'app', 'src');
  main = readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  debug = readFileSync(join(app, 'debug', 'AndroidManifest.xml'), 'utf8');
  colors = readFileSync(join(app, 'main', 'res', 'values', 'colors.xml'), 'utf8');
}, 150_000);

afterAll(() => {
  // `project` is unset if the folder could not be created. Removing the folder deletes the link to
  // `node_modules`, not the packages it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the Android manifest of a release build', () => {
  test('asks only for the permissions the app uses', () => {
    const permissions = mergedPermissions(main);
    // An exact list, so a permission brought in by a new dependency fails the test until it is
    // either removed in the main manifest or added here.
    expect([...permissions.keys()].map(short).sort()).toEqual([
      // Meter and call photos; the service; push notifications and their vibration.
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      // The gallery's permission check on Android 12 and older only.
      'READ_EXTERNAL_STORAGE',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // If the permission were missing, the optional access would give undefined and the
      // expectation would fail too.
      expect(permissions.get(`android.permission.${name}`)?.attributes).toContain('android:maxSdkVersion="32"');
    }
  });

  test('refuses plain HTTP: a release build talks to an https:// service', () => {
    // `[^>]*` keeps the match inside the opening application tag, so the attribute on another
    // element does not count.
    expect(main).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/);
  });

  test('sends notifications to the resident channel in the brand colour', () => {
    // Compared as literal text, so attribute order and spacing matter as well as the values.
    expect(main).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="brivane-resident"/>',
    );
    expect(main).toContain(
      'android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"',
    );
    expect(colors).toContain('<color name="notification_icon_color">#5BAA32</color>');
  });
});

describe('a debug build', () => {
  test('allows plain HTTP to the development server and a service on the local network', () => {
    // The main manifest says "false" for the same attribute; without `tools:replace` the manifest
    // merger would report a conflict instead of taking the debug value.
    expect(debug).toMatch(
      /<application\b[^>]*android:usesCleartextTraffic="true"[^>]*tools:replace="android:usesCleartextTraffic"/,
    );
  });

  test('adds no microphone and no boot receiver', () => {
    // The debug manifest is laid over the merged result, so a permission coming from a module, the
    // main manifest or the debug one would show up here.
    const names = [...mergedPermissions(main, [debug]).keys()].map(short);
    expect(names).not.toContain('RECORD_AUDIO');
    expect(names).not.toContain('RECEIVE_BOOT_COMPLETED');
  });
});
