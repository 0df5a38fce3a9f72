// npm start: the stand-in service and the app's development server side by side.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

const withStandin = existsSync('server/main.ts');
const standinHttp = `http://127.0.0.1:${process.env.STANDIN_HTTP_PORT || 8025}`;
const standinSmtp = `127.0.0.1:${process.env.STANDIN_SMTP_PORT || 2525}`;
const appAddress = 'http://127.0.0.1:5173';

if (withStandin) {
  run('stand-in', 'npx', ['tsx', 'server/main.ts'], { STANDIN_DB: process.env.STANDIN_DB ?? '.standin/standin.db' });
}
run('app', 'npx', ['vite', '--mode', 'development']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}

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
    const ready = (await answers(appAddress)) && (!withStandin || (await answers(`${standinHttp}/api/health`)));
    if (ready) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  const lines = [
    '',
    'Quorvane is running.',
    `  the app        ${appAddress}   (a phone-sized browser window shows it as meant)`,
  ];
  if (withStandin) {
    lines.push(
      `  the service    ${standinHttp}   SMTP ${standinSmtp}`,
      '',
      'Next:',
      '  Send a mail (HTML body and an attachment) to the address the app shows:',
      '    npm run send-mail -- --to <address shown in the app>',
      '  Add an account to sign in with (you type the password; it is not an argument):',
      '    npm run server -- add-user you@example.org',
      '  See the mail the service sent (forwards, password reset links):',
      '    npm run server -- outbox',
    );
  }
  lines.push('', 'Stop both with Ctrl+C.', '');
  console.log(lines.join('\n'));
}
announce();
