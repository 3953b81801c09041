// The native project that `expo prebuild` writes from app.json, checked here because no Android
// SDK is at hand: it must generate, and the app may ask only for the permissions it uses. A new
// dependency that brings another permission fails this test until it is added below with its
// reason (or blocked in app.json).
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Every permission the installed app may hold, and what for. */
const ALLOWED: Record<string, string> = {
  'android.permission.INTERNET': 'the Odoo server',
  'android.permission.CAMERA': 'barcode and QR scanning, photos of field work',
  'android.permission.VIBRATE': 'scan feedback and notifications',
  'android.permission.ACCESS_NETWORK_STATE': 'offline mode, "Solo con WiFi", update checks',
  'android.permission.ACCESS_WIFI_STATE': 'telling WiFi from mobile data ("Solo con WiFi")',
  'android.permission.POST_NOTIFICATIONS': 'new-delivery notices (Android 13 and later)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the periodic background sync after a restart',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the short scan sounds (expo-audio playback)',
};

/**
 * This list is used in two ways: the generated manifest must mark exactly these as removed, and a
 * native module may still declare them, since the app's removal wins when the manifests are
 * merged.
 */
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

interface Permission {
  name: string;
  /**
   * True for an entry with tools:node="remove", which requests nothing: it tells the manifest
   * merger to drop that permission even when a library declares it.
   */
  removed: boolean;
}

/**
 * Works on the raw text, tag by tag. The word boundary also matches variants such as
 * uses-permission-sdk-23, and a tag without android:name yields an empty name, which is not in
 * ALLOWED and so fails the checks instead of slipping by.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[0])?.[1] ?? '',
    removed: /tools:node="remove"/.test(m[0]),
  }));
}

/** The app's files as a clean clone has them, without node_modules or build output. */
function copyProject(to: string): void {
  let files: string[];
  try {
    // Tracked files plus untracked ones that are not ignored, so uncommitted work is tested too.
    files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT })
      .toString()
      .split('\n')
      .filter(Boolean);
  } catch {
    // Without git, top-level entries are taken instead; the recursive copy below brings in whole
    // folders.
    files = readdirSync(ROOT).filter(
      (f) => !['node_modules', 'dist', '.git', 'android'].includes(f),
    );
  }
  for (const file of files) {
    // git still lists a tracked file that was deleted from the working tree, and copying it would
    // throw.
    if (file.startsWith('node_modules/') || !existsSync(path.join(ROOT, file))) continue;
    cpSync(path.join(ROOT, file), path.join(to, file), { recursive: true });
  }
  // Linked rather than copied, to spare the time and space.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** Manifests of the native modules that autolinking merges into the app. */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const found: string[] = [];
  const visit = (dir: string) => {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) found.push(manifest);
  };
  for (const entry of readdirSync(modules)) {
    // A scope folder holds packages, not a package itself, so its children are visited one level
    // down.
    if (entry.startsWith('@')) {
      for (const inner of readdirSync(path.join(modules, entry)))
        visit(path.join(modules, entry, inner));
    } else {
      visit(path.join(modules, entry));
    }
  }
  return found;
}

describe('the Android project generated from app.json', () => {
  let dir = '';
  let manifest = '';

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velkaro-prebuild-'));
    copyProject(dir);
    // A non-zero exit throws here and fails the whole suite. The command runs in the copy, so the
    // android folder is created there.
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: 'pipe',
      },
    );
    // This is the app's own manifest before Gradle merges in the libraries, which is why their
    // manifests are checked separately.
    manifest = readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  }, 120_000);

  afterAll(() => {
    // Removing the copy deletes the node_modules link, not the folder it points to.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('asks only for the permissions the app uses, and removes those it does not', () => {
    const permissions = permissionsOf(manifest);
    const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
    expect(asked.filter((name) => !(name in ALLOWED))).toEqual([]);
    // A lower bound: with no permissions parsed at all, the check above would pass on an empty
    // list.
    expect(asked).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA']),
    );
    const removed = permissions.filter((p) => p.removed).map((p) => p.name);
    // Sorted because order does not matter; BLOCKED is copied first, as sort works in place.
    expect(removed.sort()).toEqual([...BLOCKED].sort());
  });

  it('merges no permission from a native module beyond the allowed and the blocked ones', () => {
    const unexpected = libraryManifests().flatMap((file) =>
      permissionsOf(readFileSync(file, 'utf8'))
        .map((p) => p.name)
        .filter((name) => !(name in ALLOWED) && !BLOCKED.includes(name))
        .map((name) => `${path.relative(ROOT, file)}: ${name}`),
    );
    expect(unexpected).toEqual([]);
  });

  it('keeps company data out of device backups and posts notices on the deliveries channel', () => {
    expect(manifest).toMatch(/<application\b[^>]*android:allowBackup="false"/);
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain('android:value="deliveries"');
    // The meta-data above only names the drawable; this confirms that the image was generated.
    expect(
      existsSync(
        path.join(
          dir,
          'android',
          'app',
          'src',
          'main',
          'res',
          'drawable-xxxhdpi',
          'notification_icon.png',
        ),
      ),
    ).toBe(true);
  });

  // An android folder left in the checkout by a local prebuild fails this as well.
  it('never writes into the checkout', () => {
    expect(existsSync(path.join(ROOT, 'android'))).toBe(false);
  });
});
