// Installs the npm packages when they are missing or differ from the lock file, so that the
// README's commands work on a fresh clone with only Node.js installed.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/**
 * Why the installed packages differ from the lock file, or null when they match it: every package
 * the lock file names is installed at its version (one left out for another platform aside). The
 * files' times are not compared: a clone whose packages were copied in has a newer lock file.
 */
function stale() {
  if (!existsSync(installed)) return 'no packages installed';
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  const want = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(want)) {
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

const reason = stale();
if (reason) {
  console.log(`Installing npm packages (${reason})…`);
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
