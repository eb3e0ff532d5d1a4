/*
 * Runs the permission check on small manifests parsed from strings, so the case table needs no
 * generated Android project. Each row pairs a project with the problems expected from it, and the
 * loop turns each row into a test of its own. A last test covers the README parser, first on an
 * invented text and then on the repository's README, so that file must keep its permissions
 * section and list INTERNET there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

interface ParsedProject {
  manifest: unknown;
  /**
   * Keyed by full permission name, with the packages that add it as the value; the check prints
   * these packages when the manifest itself doesn't ask.
   */
  libraries: Map<string, string[]>;
  listed: string[];
}
interface CheckScript {
  parseXml(xml: string): unknown;
  permissionsAsListed(project: ParsedProject): string[];
  readmePermissions(readme: string): string[];
}
const { parseXml, permissionsAsListed, readmePermissions }: CheckScript = require('./check-android-manifest');

/**
 * Both namespace declarations are needed: the check looks attributes up by namespace address, so
 * without a match a permission has no name and is skipped.
 */
const manifest = (...lines: string[]) =>
  parseXml(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${lines.join('')}<application/></manifest>`,
  );
const asks = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const removes = (name: string) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;
const listed = (...names: string[]) => names.map((name) => `android.permission.${name}`);

describe('the Android manifest against the README', () => {
  // Shared by all rows. No row removes POST_NOTIFICATIONS, so each lists it; CAMERA is reported
  // unless the row's manifest removes it.
  const libraries = new Map([
    ['android.permission.CAMERA', ['expo-image-picker']],
    ['android.permission.POST_NOTIFICATIONS', ['expo-notifications']],
  ]);
  // Patterns stand in the order problems are found: unlisted permissions first, the manifest's
  // before the libraries', then listed ones nobody asks for.
  const cases: [what: string, project: ParsedProject, problems: RegExp[]][] = [
    [
      'as listed: what the manifest asks for and the libraries add, less what it removes',
      { manifest: manifest(asks('INTERNET'), removes('CAMERA')), libraries, listed: listed('INTERNET', 'POST_NOTIFICATIONS') },
      [],
    ],
    [
      // What the template and the picker's defaults used to ask for.
      'the microphone and the overlay, asked for but not listed',
      { manifest: manifest(asks('INTERNET'), asks('RECORD_AUDIO'), asks('SYSTEM_ALERT_WINDOW'), removes('CAMERA')), libraries, listed: listed('INTERNET', 'POST_NOTIFICATIONS') },
      [/RECORD_AUDIO is asked for \(by the manifest\)/, /SYSTEM_ALERT_WINDOW is asked for \(by the manifest\)/],
    ],
    [
      'a library adds one nobody removed',
      { manifest: manifest(asks('INTERNET')), libraries, listed: listed('INTERNET', 'POST_NOTIFICATIONS') },
      [/CAMERA is asked for \(by expo-image-picker\)/],
    ],
    [
      'listed but never asked for',
      { manifest: manifest(asks('INTERNET'), removes('CAMERA')), libraries, listed: listed('INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE') },
      [/VIBRATE is listed in the README but not asked for/],
    ],
  ];
  for (const [what, project, problems] of cases) {
    test(what, () => {
      const found = permissionsAsListed(project);
      // Compared first, because the loop below looks only at expected problems and would let a
      // surplus one pass.
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((problem, i) => assert.match(found[i], problem));
    });
  }

  test("the README's list is read from its own section only", () => {
    const readme = [
      '# App',
      '- `android.permission.NOT_THIS`: another list',
      '### Android permissions',
      '',
      '- `android.permission.INTERNET`: the server.',
      '- `android.permission.VIBRATE`: notifications.',
      '## Next',
      '- `android.permission.NOR_THIS`: after it',
    ].join('\n');
    // The section ends at the next heading of whatever level, here "## Next", and the blank line
    // yields no entry.
    assert.deepEqual(readmePermissions(readme), listed('INTERNET', 'VIBRATE'));
    assert.ok(readmePermissions(fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8')).includes('android.permission.INTERNET'));
    assert.throws(() => readmePermissions('# App'), /no "Android permissions" section/);
  });
});
