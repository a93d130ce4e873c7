// Installs the npm packages when they are missing or differ from the lock file, so that the
// README's commands work on a fresh clone with only Node.js installed.
//
// Expo's CLI, Metro and React Native need Node 22.13 or newer. On Linux an older Node is enough to
// start: the lock file pins Node 22 as a package (node-linux-<arch>, optional, so other systems
// skip it), which this script fetches before the install and runs npm under, and which npm's
// scripts then find first on their PATH (node_modules/.bin/node). Elsewhere, install Node 22 LTS.
//
// `node scripts/ensureDeps.mjs --env` installs nothing and prints the shell's `export` lines that
// put a Node new enough first on the PATH (fetching the pinned one when needed), for `.ci/run`.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installed = join(root, 'node_modules', '.package-lock.json');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const locked = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};

const NEEDED = { major: 22, minor: 13 };

function newEnough(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > NEEDED.major || (major === NEEDED.major && minor >= NEEDED.minor);
}

function versionOf(node) {
  if (!existsSync(node)) return null;
  return execFileSync(node, ['--version'], { encoding: 'utf8' }).trim();
}

/**
 * The pinned Node package of this machine's platform, unpacked once into the user's cache after
 * its tarball has been checked against the lock file's integrity; gives the folder of its binary.
 */
function fetchPinnedNode() {
  const name = `node-${process.platform}-${process.arch}`;
  const entry = locked[`node_modules/${name}`];
  if (!entry) {
    throw new Error(
      `Node.js ${process.version} is too old, and none is pinned for ${process.platform}-${process.arch}: install Node.js 22 LTS (22.13 or newer).`,
    );
  }
  const cache = join(homedir(), '.cache', 'vellora', `${name}-${entry.version}`);
  const bin = join(cache, 'bin');
  if (versionOf(join(bin, 'node')) === `v${entry.version}`) return bin;
  console.error(
    `Fetching Node ${entry.version} (${name}): this Node, ${process.version}, is too old…`,
  );
  const work = mkdtempSync(join(tmpdir(), 'vellora-node-'));
  try {
    const args = ['pack', `${name}@${entry.version}`, '--json', '--pack-destination', work];
    const output = execFileSync('npm', [...args, '--loglevel=error', '--no-update-notifier'], {
      cwd: work,
      encoding: 'utf8',
    });
    const [packed] = JSON.parse(output);
    if (packed.integrity !== entry.integrity) {
      throw new Error(`${name}@${entry.version} differs from the lock file's integrity`);
    }
    execFileSync('tar', ['-xzf', join(work, packed.filename), '-C', work]);
    mkdirSync(dirname(cache), { recursive: true });
    rmSync(cache, { recursive: true, force: true });
    renameSync(join(work, 'package'), cache);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return bin;
}

/**
 * The environment that runs npm and the project's commands on a Node new enough: the running
 * Node or the pinned one, from the cache (not node_modules' copy, which an install replaces
 * while it runs). npm takes its global configuration
 * (the registry's certificate authority, for one) from beside the Node it runs on, so the one
 * of the npm started first is named.
 */
function nodeEnv() {
  if (newEnough(process.version)) return {};
  const bin = fetchPinnedNode();
  const globalconfig =
    process.env.npm_config_globalconfig ??
    execFileSync('npm', ['config', 'get', 'globalconfig'], { encoding: 'utf8' }).trim();
  return { PATH: `${bin}:${process.env.PATH}`, npm_config_globalconfig: globalconfig };
}

/**
 * Why the installed packages differ from the lock file, or null when they match it: every package
 * the lock file names is installed at its version (one left out for another platform aside). The
 * files' times are not compared: a clone whose packages were copied in has a newer lock file.
 */
function stale() {
  if (!existsSync(installed)) return 'no packages installed';
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || entry.link) continue;
    const got = have[path];
    if (got === undefined) {
      if (entry.optional) continue;
      return `${path.replace(/^node_modules\//, '')} missing`;
    }
    if (got.version !== entry.version) {
      return `${path.replace(/^node_modules\//, '')} not ${entry.version}`;
    }
  }
  const wanted = { ...manifest.dependencies, ...manifest.devDependencies };
  for (const [name, version] of Object.entries(wanted)) {
    const file = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) return `${name} missing`;
    if (JSON.parse(readFileSync(file, 'utf8')).version !== version) return `${name} not ${version}`;
  }
  return null;
}

if (process.argv.includes('--env')) {
  for (const [name, value] of Object.entries(nodeEnv())) console.log(`export ${name}='${value}'`);
} else {
  const reason = stale();
  if (reason) {
    console.log(`Installing npm packages (${reason})…`);
    execSync('npm ci --no-audit --no-fund', {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...nodeEnv() },
    });
  }
}
