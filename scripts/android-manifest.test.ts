import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Keystore-bound sign-in values cannot be read on another device: nothing of the app's
// data goes into a backup or a device transfer.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

describe('the Android project', () => {
  it('allows no backup', () => {
    expect(application).toMatch(/android:allowBackup="false"/);
  });

  it('excludes every domain from cloud backups and from device transfers', () => {
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    expect(rules).toBeDefined();
    const xml = readFileSync(`android/app/src/main/res/xml/${rules}.xml`, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      expect(body).not.toMatch(/<include/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});
