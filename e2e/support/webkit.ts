// What the WebKit run needs around its browser: a display of its own, a free port for the
// driver, and WebKitGTK's MiniBrowser (Debian's webkit2gtk-driver and xvfb).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Where MiniBrowser is: WEBKIT_MINIBROWSER, or the one webkit2gtk installs under /usr/lib. */
export function miniBrowserPath(): string {
  const given = process.env.WEBKIT_MINIBROWSER;
  if (given) return given;
  for (const lib of ['/usr/lib', '/usr/lib64', ...readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu')).map((d) => join('/usr/lib', d))]) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib).filter((d) => d.startsWith('webkit2gtk-')).sort().reverse()) {
      const path = join(lib, dir, 'MiniBrowser');
      if (existsSync(path)) return path;
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (apt-get install webkit2gtk-driver xvfb), or set WEBKIT_MINIBROWSER');
}

/**
 * An X server of this run, on a display number it chose itself (-displayfd), so that runs side
 * by side never take the same one.
 */
export function freeDisplay(): Promise<{ process: ChildProcess; name: string }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
    let said = '';
    let errors = '';
    xvfb.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.once('error', (error) => reject(new Error(`Xvfb could not be started (${error.message}): apt-get install xvfb`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors.trim()}`)));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const number = /^(\d+)\n/.exec(said);
      if (number) resolve({ process: xvfb, name: `:${number[1]}` });
    });
  });
}

/** Stops a process this run started, and waits until it is gone. */
export async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(timer);
}

/** Stops a process this run started in a group of its own, with everything it started. */
async function stopGroup(child: ChildProcess | undefined): Promise<void> {
  const pid = child?.pid;
  if (!pid) return;
  const signal = (name: NodeJS.Signals | 0) => {
    try {
      process.kill(-pid, name);
      return true;
    } catch {
      return false;
    }
  };
  if (!signal('SIGTERM')) return;
  for (let i = 0; i < 50 && signal(0); i++) await new Promise((done) => setTimeout(done, 100));
  signal('SIGKILL');
  await stopProcess(child);
}

/** Removes a folder of this run; one that something outside the run still writes to is left to the system's cleaner. */
function removeFolder(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  } catch (error) {
    console.warn(`could not remove ${path}: ${(error as Error).message}`);
  }
}

// MiniBrowser's toolbar would keep its window wider than a phone: drawn this small, it lets the
// page be 390 wide. The page draws its own controls; GTK's style reaches only the toolbar.
const smallToolbar = '* { padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; font-size: 1px; }\nimage { -gtk-icon-transform: scale(0.1); }\n';

export interface WebKit {
  driver: WebDriver;
  stop(): Promise<void>;
}

/** MiniBrowser on a display of its own, driven over WebDriver, its page `width`×`height`. */
export async function startWebKit(width: number, height: number): Promise<WebKit> {
  const home = mkdtempSync(join(tmpdir(), 'quorvane-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), smallToolbar);
  let display: { process: ChildProcess; name: string } | undefined;
  let server: ChildProcess | undefined;
  let driver: WebDriver | undefined;
  const stop = async () => {
    await driver?.quit().catch(() => undefined);
    // The driver's group holds MiniBrowser and its web processes: all of them go, not just the
    // driver, or their last writes (the shader cache) land in the folder while it is removed.
    await stopGroup(server);
    await stopProcess(display?.process);
    removeFolder(home);
  };
  try {
    display = await freeDisplay();
    const port = await freePort();
    const driverServer = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display.name, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: join(home, 'cache'), XDG_DATA_HOME: join(home, 'data') },
      stdio: 'ignore',
      detached: true,
    });
    server = driverServer;
    let failed: Error | undefined;
    driverServer.once('error', (error) => (failed = error));
    const url = `http://127.0.0.1:${port}`;
    // Up once it answers its status.
    for (let i = 0; ; i++) {
      if (failed) throw new Error(`WebKitWebDriver could not be started (${failed.message}): apt-get install webkit2gtk-driver xvfb`);
      const up = await fetch(`${url}/status`).then((r) => r.ok, () => false);
      if (up) break;
      if (i > 100 || driverServer.exitCode !== null) throw new Error('WebKitWebDriver did not start');
      await new Promise((done) => setTimeout(done, 100));
    }
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] } })
      .build();
    // The window's frame and toolbar are not part of the page.
    await driver.manage().window().setRect({ x: 0, y: 0, width, height });
    const [w, h] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    await driver.manage().window().setRect({ width: width + (width - w), height: height + (height - h) });
    return { driver, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
