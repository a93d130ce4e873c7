// Installs the npm packages when they are missing or older than the lockfile, so that the
// README's commands work on a fresh clone with only Node.js installed.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

function stale() {
  if (!existsSync(installed)) return 'no packages installed';
  if (statSync(lock).mtimeMs > statSync(installed).mtimeMs) return 'package-lock.json changed';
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
