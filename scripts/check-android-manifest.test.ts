import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

interface ParsedProject {
  manifest: unknown;
  libraries: Map<string, string[]>;
  listed: string[];
}
interface CheckScript {
  appLinkFilter(project: { manifest: unknown; host: string }): string[];
  publicHost(env: Record<string, string | undefined>): string;
  parseXml(xml: string): unknown;
  permissionsAsListed(project: ParsedProject): string[];
  readmePermissions(readme: string): string[];
}
const { appLinkFilter, parseXml, permissionsAsListed, publicHost, readmePermissions }: CheckScript = require('./check-android-manifest');

const manifest = (...lines: string[]) =>
  parseXml(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${lines.join('')}<application/></manifest>`,
  );
const asks = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const removes = (name: string) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;
const listed = (...names: string[]) => names.map((name) => `android.permission.${name}`);

describe('the Android manifest against the README', () => {
  const libraries = new Map([
    ['android.permission.CAMERA', ['expo-image-picker']],
    ['android.permission.POST_NOTIFICATIONS', ['expo-notifications']],
  ]);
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
    assert.deepEqual(readmePermissions(readme), listed('INTERNET', 'VIBRATE'));
    assert.ok(readmePermissions(fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8')).includes('android.permission.INTERNET'));
    assert.throws(() => readmePermissions('# App'), /no "Android permissions" section/);
  });
});

describe('links to services open the app', () => {
  const activity = (...filters: string[]) =>
    parseXml(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><activity android:name=".MainActivity">` +
        `<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>` +
        `${filters.join('')}</activity></application></manifest>`,
    );
  const filter = ({ verify = true, host = 'koravel.example', path = 'android:pathPrefix="/service/"', categories = ['DEFAULT', 'BROWSABLE'] } = {}) =>
    `<intent-filter${verify ? ' android:autoVerify="true"' : ''}><action android:name="android.intent.action.VIEW"/>` +
    categories.map((c) => `<category android:name="android.intent.category.${c}"/>`).join('') +
    `<data android:scheme="https" android:host="${host}" ${path}/></intent-filter>`;
  const cases: [what: string, manifest: unknown, problems: RegExp[]][] = [
    ['a verified filter of the host for /service/', activity(filter()), []],
    ['no filter at all', activity(), [/no intent filter opens https:\/\/koravel\.example/]],
    ['a filter of another host', activity(filter({ host: 'other.example' })), [/no intent filter opens/]],
    ['not verified', activity(filter({ verify: false })), [/not android:autoVerify="true"/]],
    ['not from a browser', activity(filter({ categories: ['DEFAULT'] })), [/lacks the BROWSABLE category/]],
    ['other paths only', activity(filter({ path: 'android:pathPrefix="/docs/"' })), [/does not take the \/service\/ paths/]],
  ];
  for (const [what, manifest, problems] of cases) {
    test(what, () => {
      const found = appLinkFilter({ manifest, host: 'koravel.example' });
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((problem, i) => assert.match(found[i], problem));
    });
  }

  test("the host is KORAVEL_PUBLIC_URL's, else the app config's default", () => {
    assert.equal(publicHost({ KORAVEL_PUBLIC_URL: 'https://links.koravel.example:8443' }), 'links.koravel.example');
    assert.equal(publicHost({ KORAVEL_PUBLIC_URL: '' }), 'koravel.app');
  });
});
