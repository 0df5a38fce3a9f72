/*
 * Starts the real start script as a child process on ports the system hands out, ends it in
 * several ways, and checks through /proc that the processes below it are gone and its ports can be
 * bound again. `start` records the process tree and registers the run in `started`;
 * `expectNothingLeft` judges that tree after the root has exited, and `afterEach` kills what
 * remains. Two further groups do without the script: one compares the commands `hintLines` gives
 * for different settings, the other records what a Vite server's watcher reports over a temporary
 * folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hintLines } from './start-hint.mjs';

// `npm start` for real, on free ports: what it leaves behind once it is stopped.

const onLinux = process.platform === 'linux';

/**
 * The servers are open at the same time before the first one closes, so the ports differ from one
 * another. They are released before the return because the script has to bind them itself.
 */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () => {
      const server = createServer();
      return new Promise<typeof server>((ok, fail) => {
        server.once('error', fail);
        // Port 0 lets the system pick an unused one; the number is known only once the server
        // listens.
        server.listen(0, '127.0.0.1', () => ok(server));
      });
    }),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  return ports;
}

/**
 * Finds out by binding the port: an error counts as taken. The probe closes its own server before
 * it answers true, so it does not hold the port it reports as free.
 */
async function portFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((done) => {
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** A process's state and parent from /proc; undefined once it is gone. */
function stat(pid: number): { state: string; ppid: number } | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold blanks and parentheses of its own.
    const [state, ppid] = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // What follows the last parenthesis and a blank starts with state and parent: `41 (my (x) app)
    // S 7 …` gives state S and ppid 7.
    return { state: state!, ppid: Number(ppid) };
  } catch {
    // A process can end between the listing of /proc and this read, so a failed read is an
    // ordinary answer.
    return undefined;
  }
}

/** Gone, or a zombie that only waits for its parent to collect it. */
function running(pid: number): boolean {
  const s = stat(pid);
  return s !== undefined && s.state !== 'Z' && s.state !== 'X';
}

/**
 * Maps parents to children in one pass over /proc, then walks breadth first from `root`, which is
 * not part of the result. A process whose parent has ended is listed under a new parent and is no
 * longer found from here, so the list must be taken while the root lives.
 */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    // /proc also holds entries such as `meminfo`, which turn into NaN here.
    if (!Number.isInteger(pid)) continue;
    const s = stat(pid);
    if (!s) continue;
    children.set(s.ppid, [...(children.get(s.ppid) ?? []), pid]);
  }
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function commandLine(pid: number): string {
  try {
    // The arguments are separated by NUL characters; with blanks instead, the tests can search for
    // text such as `vite --mode development`.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

interface Started {
  root: ChildProcess;
  ports: number[];
  /** Every process below the root once both answer. */
  tree: number[];
  /** Every process ever seen below the root, for the clean-up after a failure. */
  seen: Set<number>;
  sampler: ReturnType<typeof setInterval>;
  /**
   * A function, because the text keeps growing after the run is handed out.
   */
  output: () => string;
  /**
   * `code` is null when a signal ended the process, and `signal` is null when it exited by itself.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Filled by `start` before it waits, so a run that never comes up is cleaned up too.
 */
const started: Started[] = [];

/** Runs the start script (through `sh -c`, as npm does, when `viaShell`) and waits until both answer. */
async function start(viaShell = false): Promise<Started> {
  // The order matters to the tests: app, HTTP, SMTP, so `ports[2]` is the SMTP port.
  const ports = await freePorts(3);
  const [app, http, smtp] = ports.map(String);
  // The test runner's own settings stay out of it.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITE|VITEST|NODE_ENV$|TEST$)/.test(k)));
  // Assigned after the filter, so these values win over inherited ones of the same name.
  Object.assign(env, { APP_PORT: app, STANDIN_HTTP_PORT: http, STANDIN_SMTP_PORT: smtp, STANDIN_DB: ':memory:' });
  // "; true" keeps the shell from replacing itself with node.
  // Beside an `npm start` of this same tree, which holds Vite's lock.
  const script = ['scripts/start.mjs', '--bypass-lock'];
  // With `viaShell` the root is the shell, and the start script is a process below it.
  const [command, args] = viaShell ? ['sh', ['-c', `"${process.execPath}" ${script.join(' ')}; true`]] : [process.execPath, script];
  const root = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  root.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  root.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  // Listens from the beginning, so an exit during the wait below is not missed by a test that
  // awaits it later.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => root.on('exit', (code, signal) => done({ code, signal })));
  const seen = new Set<number>();
  // Once the root has gone, its former children can't be found through it; sampling remembers
  // them, including those that appear after `tree` is taken.
  const sampler = setInterval(() => {
    if (root.pid !== undefined) for (const pid of descendants(root.pid)) seen.add(pid);
  }, 200);
  const run: Started = { root, ports, tree: [], seen, sampler, output: () => output, exited };
  started.push(run);
  // Shorter than the tests' own 120 seconds, so a failed start is reported with the script's
  // output and not as a bare timeout.
  const deadline = Date.now() + 90_000;
  while (!output.includes('Quorvane is running.')) {
    if (Date.now() > deadline || root.exitCode !== null) throw new Error(`npm start did not come up:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  run.tree = descendants(root.pid!);
  return run;
}

/**
 * Checks before it waits, so a condition already met costs no time. It returns false at the
 * deadline instead of throwing, which leaves the message to the caller.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

async function expectNothingLeft(run: Started): Promise<void> {
  // The message is built after the wait, so it lists the processes that outlasted the 15 seconds.
  expect(await until(() => run.tree.every((pid) => !running(pid)), 15_000), `still running:\n${run.tree.filter(running).map(commandLine).join('\n')}`).toBe(true);
  for (const port of run.ports) expect(await portFree(port), `port ${port}`).toBe(true);
}

afterEach(() => {
  // Whatever a failed test left running goes, by its own id (still one of ours, in this tree).
  for (const run of started.splice(0)) {
    // Stopped first: the interval would otherwise go on after the test.
    clearInterval(run.sampler);
    for (const pid of new Set([run.root.pid!, ...run.tree, ...run.seen])) {
      let ours = false;
      try {
        // Process ids are reused, so a remembered one may belong to a stranger by now; the working
        // directory tells. If the link can't be read, nothing is killed.
        ours = readlinkSync(`/proc/${pid}/cwd`) === process.cwd();
      } catch {
        // gone
      }
      if (ours && running(pid)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
    }
  }
});

describe.runIf(onLinux)('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stopped with %s, leaves no process and no port behind',
    async (signal) => {
      const run = await start();
      // The stand-in and Vite, each with the processes npx and tsx start.
      expect(run.tree.map(commandLine).filter((c) => c.includes('server/main.ts')).length).toBeGreaterThanOrEqual(2);
      expect(run.tree.map(commandLine).some((c) => /vite(\.js)? --mode development/.test(c))).toBe(true);
      // Ports in use now give meaning to the check that they are free afterwards.
      for (const port of run.ports) expect(await portFree(port)).toBe(false);
      run.root.kill(signal);
      const { code } = await run.exited;
      // The shells' convention for an end by signal: 129 for SIGHUP, 130 for SIGINT, 143 for
      // SIGTERM. A script that simply died of the signal would give null here.
      expect(code).toBe(128 + { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[signal]);
      await expectNothingLeft(run);
    },
    120_000,
  );

  it('stops the stand-in when the development server ends by itself', async () => {
    const run = await start();
    // The tree is in breadth-first order, so this is the matching process nearest to the root.
    const vite = run.tree.find((pid) => /node_modules\/\.bin\/vite|vite\.js/.test(commandLine(pid)) && commandLine(pid).includes('--mode development'));
    expect(vite).toBeDefined();
    // SIGKILL can't be caught, so Vite gets no chance to announce its end.
    process.kill(vite!, 'SIGKILL');
    const { code } = await run.exited;
    expect(code).not.toBe(0);
    expect(run.output()).toContain('app stopped');
    // Its hint, given before, names the SMTP port it listens on.
    expect(run.output()).toContain(`    STANDIN_SMTP_PORT=${run.ports[2]} npm run send-mail -- --to <address shown in the app>\n`);
    await expectNothingLeft(run);
  }, 120_000);

  it('stops when the npm that ran it goes, taking its shell along', async () => {
    const run = await start(true);
    // npm passes a SIGTERM to the shell, which ends without passing it on.
    run.root.kill('SIGTERM');
    // This is the end of the shell only. The script is in `tree`, so the check below waits for it
    // as well.
    await run.exited;
    await expectNothingLeft(run);
  }, 120_000);
});

describe('the hint of npm start', () => {
  // The addresses are the same for each case, so differences between the commands come from `env`
  // alone.
  const hint = (env: Record<string, string>) =>
    hintLines({ env, appAddress: 'http://127.0.0.1:5173', standinHttp: 'http://127.0.0.1:8025', standinSmtp: '127.0.0.1:2525', standin: true })
      .filter((l) => l.includes('npm run'))
      .map((l) => l.trim());

  // A command carries only the settings it depends on: the SMTP port for `send-mail`, the database
  // for the `server` commands, and the HTTP port for neither. A path with a blank is quoted. For a
  // database in memory the `server` commands are left out, since another process could not open
  // it.
  it.each([
    [
      'the defaults',
      { STANDIN_DB: '.standin/standin.db' },
      ['npm run send-mail -- --to <address shown in the app>', 'npm run server -- add-user you@example.org', 'npm run server -- outbox'],
    ],
    [
      'other ports and another database',
      { STANDIN_SMTP_PORT: '2600', STANDIN_HTTP_PORT: '8100', STANDIN_DB: '/tmp/my db.sqlite' },
      [
        'STANDIN_SMTP_PORT=2600 npm run send-mail -- --to <address shown in the app>',
        "STANDIN_DB='/tmp/my db.sqlite' npm run server -- add-user you@example.org",
        "STANDIN_DB='/tmp/my db.sqlite' npm run server -- outbox",
      ],
    ],
    ['a database in memory', { STANDIN_SMTP_PORT: '2600', STANDIN_DB: ':memory:' }, ['STANDIN_SMTP_PORT=2600 npm run send-mail -- --to <address shown in the app>']],
  ])('with %s, gives commands that reach the running stand-in', (_what, env, commands) => {
    expect(hint(env)).toEqual(commands);
  });
});

describe('the development server', () => {
  it('does not watch the folders that builds, the phone projects and the stand-in write into', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quorvane-watch-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    const { createServer: createViteServer } = await import('vite');
    // The project's own configuration over an empty temporary root; middleware mode opens no HTTP
    // port.
    const server = await createViteServer({ configFile: resolve('vite.config.ts'), root, logLevel: 'silent', server: { middlewareMode: true, hmr: false } });
    try {
      const seen: string[] = [];
      // Cuts off the root and the slash, which leaves paths like those in `unwatched`.
      server.watcher.on('all', (_event, path) => seen.push(path.slice(root.length + 1)));
      await new Promise((r) => setTimeout(r, 300));
      const write = (path: string) => {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), '<!doctype html>');
      };
      const unwatched = [
        'dist/index.html',
        'dist-e2e/index.html',
        'dist-e2e/assets/index.js',
        'android/app/src/main/assets/public/index.html',
        'ios/App/App/public/index.html',
        '.standin/standin.db',
        'playwright-report/index.html',
        'coverage/index.html',
      ];
      for (const path of unwatched) write(path);
      // Written last: once this one is reported, the watcher is known to work, and silence about
      // the earlier files means something.
      write('src/watched.html');
      expect(await until(() => seen.includes('src/watched.html'), 10_000)).toBe(true);
      await new Promise((r) => setTimeout(r, 300));
      // Folders count as well as files: an event for `android` would match, being the start of
      // `android/app/…`, while `src` matches nothing in the list.
      expect(seen.filter((p) => unwatched.some((u) => p === u || u.startsWith(p + '/')))).toEqual([]);
    } finally {
      // Closed before the folder goes, so the watcher does not follow the removal.
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
