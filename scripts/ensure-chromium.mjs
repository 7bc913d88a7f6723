// Runs before the tests: the in-page scripts run in Debian's chromium. On a fresh
// Debian machine, run as root (a container, CI), it is installed from Debian's own
// archive; anywhere else the tests stop at once with what to do. Finding it is all
// this does when it is there.
// `tsx scripts/ensure-chromium.mjs`; exits non-zero when chromium is still missing.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

import { findChromium } from '../test-support/chromium.ts';

function missing() {
  try {
    findChromium();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function canInstall() {
  // A CHROMIUM_PATH that points nowhere is a mistake to fix, not a package to install.
  if (process.env.CHROMIUM_PATH || process.getuid?.() !== 0) return false;
  try {
    accessSync('/usr/bin/apt-get', constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const reason = missing();
if (reason !== null) {
  if (!canInstall()) {
    console.error(reason);
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the in-page script tests");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  } catch (error) {
    console.error(`Installing chromium failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const still = missing();
  if (still !== null) {
    console.error(still);
    process.exit(1);
  }
}
