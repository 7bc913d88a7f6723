// Runs every benchmark in bench/ (TypeScript through tsx), one after another,
// so that each figure is measured on a quiet machine.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();
if (benches.length === 0) {
  console.error('no benchmarks in bench/');
  process.exit(1);
}
for (const name of benches) {
  console.log(`\n## ${name}`);
  execFileSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
}
