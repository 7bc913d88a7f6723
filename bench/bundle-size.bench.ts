// The app's size as users download it: the Hermes bundle, and the assets it ships,
// counting the fonts the expo-font plugin builds into the APK (they are not in the export).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

// A bare SDK 58 template with react-native-webview, expo-application and expo-status-bar, exported here.
const baselineBundleBytes = 1_523_370;
const bundleRatioLimit = 1.1;
const assetBytesLimit = 300_000;

const root = resolve(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
const bytes = (value: number) => `${value.toLocaleString('en-US')} bytes`;

type FontEntry = string | { fontDefinitions: { path: string }[] };

/** The font files the expo-font plugin copies into the Android resources, from the resolved config. */
function builtInFonts(): string[] {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const paths = (exp.plugins ?? []).flatMap((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-font') return [];
    const props = plugin[1] as { fonts?: string[]; android?: { fonts?: FontEntry[] } };
    const entries: FontEntry[] = [...(props.fonts ?? []), ...(props.android?.fonts ?? [])];
    return entries.flatMap((entry) =>
      typeof entry === 'string' ? [entry] : entry.fontDefinitions.map((definition) => definition.path),
    );
  });
  return paths.flatMap((path) => {
    const file = resolve(root, path);
    return statSync(file).isDirectory() ? files(file).filter((name) => /\.(ttf|otf)$/i.test(name)) : [file];
  });
}

let overBudget = false;
function verdict(label: string, ok: boolean, detail: string) {
  console.log(`${ok ? 'PASS' : 'FAIL'} ${label}: ${detail}`);
  overBudget ||= !ok;
}

const out = mkdtempSync(join(tmpdir(), 'parnivo-export-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: root, stdio: 'ignore' });
  const all = files(out);
  const bundle = size(all.filter((file) => file.endsWith('.hbc')));
  const exported = all.filter((file) => file.startsWith(`${join(out, 'assets')}/`));
  const fonts = builtInFonts();
  const assets = size(exported) + size(fonts);

  const ratio = bundle / baselineBundleBytes;
  console.log(`hermes bundle: ${bytes(bundle)}`);
  console.log(`bundle ratio to the bare app (${bytes(baselineBundleBytes)}): ${ratio.toFixed(3)}×`);
  console.log(`exported assets: ${bytes(size(exported))} in ${exported.length} files`);
  console.log(`built-in fonts: ${bytes(size(fonts))} in ${fonts.length} files`);
  console.log(`assets with fonts: ${bytes(assets)}`);
  verdict('bundle', ratio <= bundleRatioLimit, `${ratio.toFixed(3)}× (limit ${bundleRatioLimit.toFixed(2)}×)`);
  verdict('assets', assets <= assetBytesLimit, `${bytes(assets)} (limit ${bytes(assetBytesLimit)})`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (overBudget) process.exitCode = 1;
