// The app's size as users download it: the Hermes bundle and the assets it ships.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const out = mkdtempSync(join(tmpdir(), 'parnivo-export-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { stdio: 'ignore' });
  const all = files(out);
  const bundle = all.filter((file) => file.endsWith('.hbc'));
  const assets = all.filter((file) => file.includes(`${join(out, 'assets')}/`));
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(`hermes bundle: ${size(bundle)} bytes`);
  console.log(`exported assets: ${size(assets)} bytes in ${assets.length} files`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
