// The browser tests drive Debian's Chromium, never a downloaded browser. When none is found, root on a machine
// with apt-get installs the package; anyone else is told the one command that does.
import { execFileSync, spawnSync } from 'node:child_process';

function found(name) {
  return spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
}

if (process.env.CHROMIUM_PATH || found('chromium') || found('chromium-browser')) process.exit(0);

const INSTALL = 'sudo apt-get install -y chromium';
if (process.getuid?.() !== 0 || !found('apt-get')) {
  console.error(`No Chromium found for the browser tests. Install Debian's package (${INSTALL}) or set CHROMIUM_PATH.`);
  process.exit(1);
}

console.log("No Chromium found: installing Debian's chromium package.");
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
try {
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
} catch {
  console.error(`Installing chromium failed; install it by hand (${INSTALL}) or set CHROMIUM_PATH.`);
  process.exit(1);
}
