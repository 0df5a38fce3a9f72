import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, startTestStandin, type TestStandin } from './test-support';

const form = { app_id: '18', imei: 'device-1', device_token: 'push-token-1' };

describe('register_device_token with remote settings', () => {
  let s: TestStandin;
  beforeAll(async () => {
    s = await startTestStandin({
      STANDIN_REGISTRY_TOKEN: 'registry-secret',
      STANDIN_MIN_BUILD: '12',
      STANDIN_BANNER_ID: 'banner-unit',
      STANDIN_INTERSTITIAL_ID: 'interstitial-unit',
      STANDIN_OPEN_AD_ID: 'open-unit',
    });
  });
  afterAll(async () => {
    await s.close();
  });

  it('stores the installation and answers with the settings as texts', async () => {
    const r = await s.post('/api/register_device_token', form, bearer('registry-secret'));
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      status: true,
      message: expect.any(String),
      versionNumber: '12',
      bannerid: 'banner-unit',
      interstitialid: 'interstitial-unit',
      openadid: 'open-unit',
    });
    // The absolute count holds because this test comes first on a fresh database; a registration
    // made ahead of it would break it.
    expect(s.standin.db.deviceCount()).toBe(1);
  });

  it('keeps one row per installation and a row for each one without an identifier', async () => {
    const before = s.standin.db.deviceCount();
    await s.post('/api/register_device_token', { ...form, imei: 'device-2' }, bearer('registry-secret'));
    await s.post('/api/register_device_token', { ...form, imei: 'device-2', device_token: 'renewed' }, bearer('registry-secret'));
    expect(s.standin.db.deviceCount()).toBe(before + 1);
    const row = s.standin.db.raw.prepare("SELECT device_token FROM devices WHERE imei = 'device-2'").get() as { device_token: string };
    expect(row.device_token).toBe('renewed');
    await s.post('/api/register_device_token', { app_id: '18', imei: '', device_token: '' }, bearer('registry-secret'));
    await s.post('/api/register_device_token', { app_id: '18', imei: '', device_token: '' }, bearer('registry-secret'));
    // The two posts for device-2 left one row, and the two posts with an empty imei added one
    // each: 1 + 2 = 3.
    expect(s.standin.db.deviceCount()).toBe(before + 3);
  });

  // The wrong token differs from the right one just in the case of its last letter, so a
  // comparison that ignores case would let it through.
  it.each([
    ['no token', {}],
    ['an empty token', { Authorization: 'Bearer ' }],
    ['a wrong token', bearer('registry-secreT')],
    ['the token with another scheme', { Authorization: 'Token registry-secret' }],
  ])('refuses %s with 401', async (_what, headers) => {
    const r = await s.post('/api/register_device_token', form, headers);
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ status: false, errors: expect.any(String) });
  });

  it('refuses a form without app_id with 422', async () => {
    const r = await s.post('/api/register_device_token', { imei: 'x', device_token: 'y' }, bearer('registry-secret'));
    expect(r.status).toBe(422);
  });
});

describe('register_device_token without settings', () => {
  it('leaves out every setting that is not set', async () => {
    const s = await startTestStandin();
    try {
      const r = await s.post('/api/register_device_token', form, bearer('standin-registry-token'));
      // toEqual fails on an extra key, even one holding null or an empty text, so this shows the
      // four setting keys are absent.
      expect(r.json).toEqual({ status: true, message: expect.any(String) });
    } finally {
      await s.close();
    }
  });
});
