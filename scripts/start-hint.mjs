// What `npm start` prints once both are up. Commands run in another terminal, without this
// script's environment, so each carries the settings it needs that are not the defaults.

const defaults = { STANDIN_SMTP_PORT: '2525', STANDIN_DB: '.standin/standin.db' };

/** A value as the shell reads it back. */
function shellWord(value) {
  return /^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;
}

/** "NAME=value " for each setting of `names` that differs from its default, in that order. */
function prefix(env, names) {
  return names
    .filter((name) => env[name] && env[name] !== defaults[name])
    .map((name) => `${name}=${shellWord(env[name])} `)
    .join('');
}

/**
 * The lines of the hint. `env` holds the settings the stand-in was started with;
 * `standin` is false when this tree has no stand-in.
 */
export function hintLines({ env, appAddress, standinHttp, standinSmtp, standin }) {
  const lines = ['', 'Quorvane is running.', `  the app        ${appAddress}   (a phone-sized browser window shows it as meant)`];
  if (standin) {
    const smtp = prefix(env, ['STANDIN_SMTP_PORT']);
    lines.push(
      `  the service    ${standinHttp}   SMTP ${standinSmtp}`,
      '',
      'Next:',
      '  Send a mail (HTML body and an attachment) to the address the app shows:',
      `    ${smtp}npm run send-mail -- --to <address shown in the app>`,
    );
    if (env.STANDIN_DB === ':memory:') {
      lines.push('  The database is in memory, where add-user and outbox cannot reach it; STANDIN_SEED_USERS adds accounts at start.');
    } else {
      const db = prefix(env, ['STANDIN_DB']);
      lines.push(
        '  Add an account to sign in with (you type the password; it is not an argument):',
        `    ${db}npm run server -- add-user you@example.org`,
        '  See the mail the service sent (forwards, password reset links):',
        `    ${db}npm run server -- outbox`,
      );
    }
  }
  lines.push('', 'Stop both with Ctrl+C.', '');
  return lines;
}
