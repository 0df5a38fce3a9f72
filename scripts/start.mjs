// npm start: the stand-in service and the app's development server side by side.
//
// Each runs in a process group of its own, so that stopping it reaches the processes it
// starts in turn (npx, tsx and Vite each start more). A signal to this script or to npm
// (Ctrl+C, SIGTERM, SIGHUP), or the end of either one, stops both, and the script ends once
// both groups are gone and their ports are free.
//
// Ports: APP_PORT (the app, 5173), STANDIN_HTTP_PORT (8025) and STANDIN_SMTP_PORT (2525).
// Arguments after `npm start --` go to Vite.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { hintLines } from './start-hint.mjs';

const env = process.env;
const appPort = Number(env.APP_PORT || 5173);
const standinHttp = `http://127.0.0.1:${env.STANDIN_HTTP_PORT || 8025}`;
const standinSmtp = `127.0.0.1:${env.STANDIN_SMTP_PORT || 2525}`;
const appAddress = `http://127.0.0.1:${appPort}`;
const withStandin = existsSync('server/main.ts');

/** How long the groups get to stop after SIGTERM before they are killed. */
const graceMs = 5000;

const groups = [];
let stopping = false;

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const live = () => groups.filter(groupAlive);
  for (const pid of live()) signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (live().length > 0 && Date.now() < deadline) await pause(100);
  for (const pid of live()) signalGroup(pid, 'SIGKILL');
  while (live().length > 0) await pause(50);
  groups.length = 0;
  process.exit(code);
}

function run(name, command, args, extraEnv = {}) {
  // No standard input: a process outside the terminal's foreground group that reads it stops.
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: { ...env, ...extraEnv } });
  if (child.pid !== undefined) groups.push(child.pid);
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    void stop(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`${name} stopped (${code ?? signal}); stopping the rest`);
    void stop(code || 1);
  });
}

// Last resort when this script ends any other way.
process.on('exit', () => {
  for (const pid of groups) signalGroup(pid, 'SIGTERM');
});

const signals = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };
for (const [signal, number] of Object.entries(signals)) {
  process.on(signal, () => void stop(128 + number));
}

// npm runs this script through a shell that does not pass a SIGTERM on: when npm goes, this
// script is handed to another parent, and stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(128 + signals.SIGTERM);
}, 250).unref();

const standinEnv = {};
if (withStandin) {
  Object.assign(standinEnv, { STANDIN_DB: env.STANDIN_DB ?? '.standin/standin.db' });
  // The stand-in's cross-origin rules must name the app where it now runs.
  if (!env.STANDIN_ORIGINS && appPort !== 5173) {
    standinEnv.STANDIN_ORIGINS = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, 'capacitor://localhost', 'http://localhost', 'https://localhost'].join(',');
  }
  run('stand-in', 'npx', ['tsx', 'server/main.ts'], standinEnv);
}
// The app talks to the stand-in where it listens (.env.development names the default port).
const appEnv = withStandin
  ? { VITE_SERVICE_BASE_ADDRESS: env.VITE_SERVICE_BASE_ADDRESS ?? standinHttp, VITE_REGISTRY_BASE_ADDRESS: env.VITE_REGISTRY_BASE_ADDRESS ?? standinHttp }
  : {};
run('app', 'npx', ['vite', '--mode', 'development', '--port', String(appPort), '--strictPort', ...process.argv.slice(2)], appEnv);

async function answers(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return r.status < 500;
  } catch {
    return false;
  }
}

// Once both answer, say what to do next.
async function announce() {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (stopping) return;
    const ready = (await answers(appAddress)) && (!withStandin || (await answers(`${standinHttp}/api/health`)));
    if (ready) break;
    await pause(500);
  }
  if (stopping) return;
  const lines = hintLines({ env: { ...env, ...standinEnv }, appAddress, standinHttp, standinSmtp, standin: withStandin });
  console.log(lines.join('\n'));
}
announce();
