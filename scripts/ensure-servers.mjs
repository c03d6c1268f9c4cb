#!/usr/bin/env node
// Makes sure the servers the PostgreSQL run of the service tests starts are there: Debian's
// PostgreSQL (initdb and pg_ctl under /usr/lib/postgresql/<version>/bin) and `redis-server`.
// When one is missing and we run as root on a machine with apt, installs Debian's package;
// otherwise stops with a message saying how to get it. The tests start and stop the servers
// themselves (scripts/lib/servers.ts); no system service is used.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';

function hasPostgres() {
  if (process.env.OHMIRA_PG_BIN) return existsSync(path.join(process.env.OHMIRA_PG_BIN, 'pg_ctl'));
  try {
    return readdirSync(PG_ROOT).some((v) => existsSync(path.join(PG_ROOT, v, 'bin', 'pg_ctl')));
  } catch {
    return false;
  }
}

const hasRedis = () =>
  spawnSync('sh', ['-c', 'command -v redis-server'], { stdio: 'ignore' }).status === 0;

const missing = [...(hasPostgres() ? [] : ['postgresql']), ...(hasRedis() ? [] : ['redis-server'])];
if (missing.length === 0) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  console.log(`Not installed: ${missing.join(', ')}; installing Debian's packages with apt-get.`);
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    console.error(`Installing ${missing.join(', ')} with apt-get failed (see above).`);
    process.exit(1);
  }
  if (hasPostgres() && hasRedis()) process.exit(0);
  console.error('apt-get ran, but PostgreSQL or redis-server is still not found.');
  process.exit(1);
}

console.error(
  [
    `The service tests on PostgreSQL need ${missing.join(' and ')}, not installed here.`,
    'On Debian or Ubuntu:',
    `  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`,
    'or point OHMIRA_PG_BIN at the bin folder of a PostgreSQL installation.',
  ].join('\n'),
);
process.exit(1);
