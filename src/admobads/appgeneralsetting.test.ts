/*
 * Drives `AppOpenAdManager` against a real HTTP server on loopback, with fakes for advertisements,
 * build number, exit and opener. A test chooses the server's answer through `reply`, then calls
 * `load`, which imports a fresh module graph pointed at that server and hands back its globals,
 * its fakes and a factory for managers. `FakeContext` records the routes and prompts a manager
 * asks for, and the assertions read those records. The server lives for the whole file, while the
 * reply and the registration count start over before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Destination, ScreenContext, UpdatePromptActions } from './appgeneralsetting';

/**
 * These are types only and vanish at run time, so they do not load the modules before `load` has
 * prepared the environment.
 */
type ManagerModule = typeof import('./appgeneralsetting');
type GlobalsModule = typeof import('../utils/globals');
type PrefsModule = typeof import('../platform/preferences');

// ---- a registry on loopback that answers as the test says ----

type Reply = { status?: number; json?: unknown; raw?: string } | 'hangup';

let server: Server;
let base = '';
let reply: Reply = { json: { status: true } };
let registrations = 0;
/**
 * Open connections, kept so that `afterAll` can end them; each removes itself on closing.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Discards the request body. Unless the stream is read, `end` does not fire and the client
    // would wait for its answer.
    req.resume();
    req.on('end', () => {
      // Counted before the answer is chosen, so a dropped connection counts too; the prefix match
      // allows for a query string.
      if (req.url?.startsWith('/api/register_device_token')) registrations++;
      if (reply === 'hangup') {
        // Closing the socket without an answer makes the client see a network failure, not a
        // status code.
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      // `raw` wins over `json`, which allows a body that is not JSON. The final `null` is needed
      // because `JSON.stringify(undefined)` yields no string.
      res.end(reply.raw ?? JSON.stringify(reply.json ?? null));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so one kept alive by the client could
  // hold up the end of the run.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// ---- a fresh module graph per test, pointed at the server ----

interface Loaded {
  /**
   * Everything here belongs to one module graph. The same module imported at the top of the file
   * would be another instance, and changes to its globals would not reach the manager.
   */
  m: ManagerModule;
  globals: GlobalsModule['globals'];
  prefs: PrefsModule;
  ads: import('../platform/appopenads/fake').FakeAppOpenAds;
  build: import('../platform/buildnumber/fake').FakeBuildNumber;
  exit: import('../platform/appexit/fake').FakeAppExit;
  opener: import('../platform/opener/fake').FakeOpener;
  make(): InstanceType<ManagerModule['AppOpenAdManager']>;
}

/**
 * `prefs` holds the stored preferences as strings, such as `isfirsttime: 'true'`. The order
 * matters: stub the environment, reset the modules, import, then set the backends and the device
 * before a manager is made.
 */
async function load(prefs: Record<string, string> = {}): Promise<Loaded> {
  vi.stubEnv('VITE_REGISTRY_BASE_ADDRESS', base);
  vi.stubEnv('VITE_SERVICE_BASE_ADDRESS', base);
  vi.stubEnv('VITE_REGISTRY_TOKEN', 'reg-token');
  vi.stubEnv('VITE_STORE_LISTING_ADDRESS', 'https://store.example/app');
  // Drops the cached modules so that the imports below evaluate them again, with fresh globals and
  // with the stubbed variables already in place.
  vi.resetModules();
  const m = await import('./appgeneralsetting');
  const { globals } = await import('../utils/globals');
  const prefsModule = await import('../platform/preferences');
  const { fakeBackends } = await import('../platform/preferences/fake');
  // The facilities are imported after the reset as well; setting the device on an earlier instance
  // would not affect the modules under test.
  const { deviceFacility } = await import('../platform/device');
  const { FakeDevice } = await import('../platform/device/fake');
  const { FakeAppOpenAds } = await import('../platform/appopenads/fake');
  const { FakeBuildNumber } = await import('../platform/buildnumber/fake');
  const { FakeAppExit } = await import('../platform/appexit/fake');
  const { FakeOpener } = await import('../platform/opener/fake');
  prefsModule.preferencesFacility.set(fakeBackends(prefs));
  await prefsModule.preferences.load();
  deviceFacility.set(new FakeDevice('device-1'));
  const ads = new FakeAppOpenAds();
  const build = new FakeBuildNumber('18');
  const exit = new FakeAppExit();
  const opener = new FakeOpener();
  return {
    m,
    globals,
    prefs: prefsModule,
    ads,
    build,
    exit,
    opener,
    // Managers share the fakes returned above, so a test can change `build` or `ads` before making
    // one.
    make: () => new m.AppOpenAdManager({ ads, build, exit, opener }),
  };
}

/**
 * Records the calls without navigating, so the length of `routes` also shows a second routing that
 * should not happen.
 */
class FakeContext implements ScreenContext {
  readonly routes: Destination[] = [];
  readonly prompts: UpdatePromptActions[] = [];
  pushAndRemoveUntil(destination: Destination) {
    this.routes.push(destination);
  }
  showUpdatePrompt(actions: UpdatePromptActions) {
    this.prompts.push(actions);
  }
}

const withAd = { json: { status: true, versionNumber: '20', openadid: 'ca-app-pub-3940256099942544/9257395921' } };

beforeEach(() => {
  // The default is an accepted registration with neither an advertisement nor a version, so
  // routing does not wait for a report.
  reply = { json: { status: true } };
  registrations = 0;
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('routing after the registration', () => {
  it.each([
    ['"isfirsttime" true goes to the main navigation', { isfirsttime: 'true' }, 'BottomNavigation'],
    ['"isfirsttime" false goes to the onboarding', { isfirsttime: 'false' }, 'OnboardingScreen'],
    ['"isfirsttime" missing goes to the onboarding', {}, 'OnboardingScreen'],
  ])('%s', async (_name, prefs, destination) => {
    const t = await load(prefs);
    const context = new FakeContext();
    await t.make().sendRegistrationRequest(context);
    expect(context.routes).toEqual([destination]);
  });

  // Most of these bodies carry settings next to the fault, so unchanged globals show that a failed
  // reply is ignored as a whole. In the last row the unit is valid, yet the numeric version alone
  // makes the registration fail.
  it.each<[string, Reply]>([
    ['another status code', { status: 500, json: { status: true, openadid: 'unit' } }],
    ['a refusal', { json: { status: false, openadid: 'unit', versionNumber: '99' } }],
    ['a reply that is not JSON', { raw: '<html>oops</html>' }],
    ['a dropped connection', 'hangup'],
    ['a number for "versionNumber"', { json: { status: true, versionNumber: 120, openadid: 'unit' } }],
  ])('%s routes at once and changes no setting', async (_name, r) => {
    reply = r;
    const t = await load({ isfirsttime: 'true' });
    const context = new FakeContext();
    const manager = t.make();
    await manager.sendRegistrationRequest(context);
    expect(manager.registrationResult.success).toBe(false);
    expect(context.routes).toEqual(['BottomNavigation']);
    expect(t.ads.loads).toEqual([]);
    expect(t.globals.lowestBuildNumber).toBe(0);
    expect(t.globals.openAdUnitId).toBe('');
  });

  it.each([
    ['no "openadid"', { status: true, versionNumber: '25' }],
    ['a null "openadid"', { status: true, versionNumber: '25', openadid: null }],
    ['a blank "openadid"', { status: true, versionNumber: '25', openadid: '  ' }],
  ])('%s: no advertisement is requested and the app routes on right after the reply', async (_name, json) => {
    reply = { json };
    const t = await load({ isfirsttime: 'true' });
    const context = new FakeContext();
    await t.make().sendRegistrationRequest(context);
    expect(registrations).toBe(1);
    expect(t.ads.loads).toEqual([]);
    expect(context.routes).toEqual(['BottomNavigation']);
    // The version is taken over even though there is no advertisement to load.
    expect(t.globals.lowestBuildNumber).toBe(25);
    expect(t.globals.openAdUnitId).toBe('');
  });

  it('a named unit is loaded; the sequence completes once the request is issued, and routes on the report', async () => {
    reply = withAd;
    const t = await load({ isfirsttime: 'true' });
    const context = new FakeContext();
    const manager = t.make();
    await manager.sendRegistrationRequest(context);
    expect(t.globals.openAdUnitId).toBe('ca-app-pub-3940256099942544/9257395921');
    expect(t.globals.lowestBuildNumber).toBe(20);
    expect(t.ads.loads).toEqual(['ca-app-pub-3940256099942544/9257395921']);
    // No time limit: the splash stays until the SDK reports.
    expect(context.routes).toEqual([]);
    // The routing happens within this call, so the next assertion needs no waiting.
    t.ads.reportLoaded();
    expect(context.routes).toEqual(['BottomNavigation']);
    expect(manager.appOpenAd).toEqual({ unitId: 'ca-app-pub-3940256099942544/9257395921' });
  });

  // The first report decides. After a failure, a late "loaded" neither shows nor keeps the
  // advertisement; after a success, a late "failed" does not take it away.
  it.each<[string, number, ('loaded' | 'failed')[]]>([
    ['loaded', 1, ['loaded']],
    ['failed', 0, ['failed']],
    ['loaded, then failed', 1, ['loaded', 'failed']],
    ['failed, then loaded', 0, ['failed', 'loaded']],
    ['loaded twice', 1, ['loaded', 'loaded']],
    ['failed twice', 0, ['failed', 'failed']],
  ])('the SDK reports %s: exactly one routing, %i advertisement(s) shown', async (_name, shows, reports) => {
    reply = withAd;
    const t = await load({ isfirsttime: 'false' });
    const context = new FakeContext();
    const manager = t.make();
    await manager.sendRegistrationRequest(context);
    for (const report of reports) {
      if (report === 'loaded') t.ads.reportLoaded();
      else t.ads.reportFailed();
    }
    // Lets pending promise callbacks run first, so that a late second routing or showing would be
    // caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(context.routes).toEqual(['OnboardingScreen']);
    expect(t.ads.shows).toBe(shows);
    expect(manager.appOpenAd !== undefined).toBe(shows === 1);
  });

  it('an advertising SDK that refuses the request routes on', async () => {
    reply = withAd;
    const t = await load({ isfirsttime: 'true' });
    // An async function that throws returns a rejected promise, so this covers a refusal that
    // arrives through the promise.
    t.ads.loadAppOpen = async () => {
      throw new Error('SDK not ready');
    };
    const context = new FakeContext();
    await t.make().sendRegistrationRequest(context);
    expect(context.routes).toEqual(['BottomNavigation']);
  });

  it('admobcheckVersion without a successful registration only routes', async () => {
    const t = await load({ isfirsttime: 'true' });
    const context = new FakeContext();
    // Called directly, without the request that normally comes first, so no result exists to act
    // on; the zero count below shows that it sends none itself.
    await t.make().admobcheckVersion(context);
    expect(context.routes).toEqual(['BottomNavigation']);
    expect(registrations).toBe(0);
  });
});

describe('"versionNumber"', () => {
  // Starting from 5 shows that '0' really replaces the old bound and is not taken for a missing
  // value. '007' reads as decimal 7.
  it.each([
    ['20', 20],
    [' 21 ', 21],
    ['0', 0],
    ['007', 7],
  ])('%j sets the lowest build to %i', async (versionNumber, lowest) => {
    reply = { json: { status: true, versionNumber } };
    const t = await load();
    t.globals.lowestBuildNumber = 5;
    await t.make().sendRegistrationRequest(new FakeContext());
    expect(t.globals.lowestBuildNumber).toBe(lowest);
  });

  // Signs, fractions, exponents and hexadecimal are refused although `Number` would accept them.
  // The last entry is all digits, but too large for a number to hold exactly.
  it.each(['abc', '12a', '-3', '1.5', '1e3', '', '   ', '+4', '0x10', '99999999999999999999'])(
    '%j is not a decimal integer and is ignored',
    async (versionNumber) => {
      reply = { json: { status: true, versionNumber } };
      const t = await load({ isfirsttime: 'true' });
      t.globals.lowestBuildNumber = 5;
      const context = new FakeContext();
      await t.make().sendRegistrationRequest(context);
      expect(t.globals.lowestBuildNumber).toBe(5);
      expect(context.routes).toEqual(['BottomNavigation']);
    },
  );
});

describe('checkversiononly', () => {
  it('does nothing, not even read the build, while there is no lower bound', async () => {
    const t = await load();
    const context = new FakeContext();
    await t.make().checkversiononly(context);
    expect(t.build.reads).toBe(0);
    expect(context.prompts).toEqual([]);
  });

  // Only a build strictly below the bound prompts: 17 does, 18 does not. An unreadable build is
  // read once and then lets the user pass.
  it.each([
    ['17', 1],
    ['18', 0],
    ['19', 0],
    ['not a number', 0],
  ])('build %s against a lowest build of 18 opens %i prompt(s)', async (build, prompts) => {
    const t = await load();
    t.globals.lowestBuildNumber = 18;
    t.build.build = build;
    const context = new FakeContext();
    await t.make().checkversiononly(context);
    expect(t.build.reads).toBe(1);
    expect(context.prompts).toHaveLength(prompts);
  });

  it('the prompt\'s "cancel" leaves the app and "update" opens the store listing', async () => {
    const t = await load();
    t.globals.lowestBuildNumber = 30;
    const context = new FakeContext();
    await t.make().checkversiononly(context);
    const [prompt] = context.prompts;
    // Fails with a clear message when no prompt was opened, and narrows the type for the calls
    // below.
    if (!prompt) throw new Error('no prompt');
    prompt.update();
    // A second tap opens the listing again, so the prompt stays usable after the user returns from
    // the store without updating.
    prompt.update();
    expect(t.opener.opened).toEqual([
      { how: 'external', address: 'https://store.example/app' },
      { how: 'external', address: 'https://store.example/app' },
    ]);
    expect(t.exit.exits).toBe(0);
    prompt.cancel();
    expect(t.exit.exits).toBe(1);
  });
});

describe('parseBuildNumber', () => {
  // Whitespace around the digits is dropped, but a space between them makes the text invalid. The
  // last row is a digit outside 0 to 9, which is not accepted either.
  it.each<[string | undefined, number | undefined]>([
    ['18', 18],
    ['\t42\n', 42],
    [undefined, undefined],
    ['4 2', undefined],
    ['٣', undefined],
  ])('%j reads as %j', async (text, value) => {
    const { parseBuildNumber } = await import('./appgeneralsetting');
    expect(parseBuildNumber(text)).toBe(value);
  });
});
