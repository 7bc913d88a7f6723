import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fingerprintsFrom, main } = require('./assetlinks.js') as typeof import('./assetlinks.js');

const pairs = (hex: string, count = 32) => Array(count).fill(hex).join(':');
const upload = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const play = pairs('0F');

describe('fingerprints', () => {
  it.each([
    ['as keytool prints it', [upload], [upload]],
    ['in lower case', [upload.toLowerCase()], [upload]],
    ['in mixed case', ['aB:' + pairs('cD', 31)], ['AB:' + pairs('CD', 31)]],
    ['several, in the order given', [upload, play], [upload, play]],
  ])('accepts one %s', (_case, given, expected) => {
    expect(fingerprintsFrom(given.flatMap((fingerprint) => ['--sha256', fingerprint]))).toEqual(expected);
    expect(fingerprintsFrom(given.map((fingerprint) => `--sha256=${fingerprint}`))).toEqual(expected);
  });

  it.each([
    ['a SHA-1 fingerprint (20 pairs)', pairs('AB', 20), /Not a SHA-256/],
    ['31 pairs', pairs('AB', 31), /Not a SHA-256/],
    ['33 pairs', pairs('AB', 33), /Not a SHA-256/],
    ['no colons', 'AB'.repeat(32), /Not a SHA-256/],
    ['dashes for colons', pairs('AB').replace(/:/g, '-'), /Not a SHA-256/],
    ['a non-hex digit', 'G0:' + pairs('AB', 31), /Not a SHA-256/],
    ['single digits', pairs('A'), /Not a SHA-256/],
    ['keytool’s label left on', `SHA256: ${upload}`, /Not a SHA-256/],
    ['a trailing space', `${upload} `, /Not a SHA-256/],
    ['a trailing colon', `${upload}:`, /Not a SHA-256/],
    ['nothing', '', /Not a SHA-256/],
  ])('rejects %s', (_case, fingerprint, message) => {
    expect(() => fingerprintsFrom(['--sha256', fingerprint])).toThrow(message);
  });

  it.each([
    ['none at all', [], /at least one/],
    ['the flag alone', ['--sha256'], /needs a fingerprint/],
    ['the same key twice', ['--sha256', upload, '--sha256', upload.toLowerCase()], /given twice/],
    ['a bare fingerprint', [upload], /Unknown argument/],
    ['another flag', ['--sha1', upload], /Unknown argument/],
  ])('rejects %s', (_case, args, message) => {
    expect(() => fingerprintsFrom(args)).toThrow(message);
  });

  it('prints nothing on stdout for bad input, and says how to call it', () => {
    const out = jest.fn();
    const err = jest.fn();
    expect(main(['--sha256', 'nope'], { packageName: () => 'ir.parnivo.app', out, err })).not.toBe(0);
    expect(out).not.toHaveBeenCalled();
    expect(err.mock.calls[0][0]).toMatch(/Usage: npm run assetlinks -- --sha256/);
  });
});

describe('npm run assetlinks', () => {
  const script = join(__dirname, 'assetlinks.js');

  it('prints the file for the configured package', () => {
    const output = execFileSync(process.execPath, [script, '--sha256', upload, '--sha256', play.toLowerCase()], {
      encoding: 'utf8',
    });
    expect(JSON.parse(output)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'ir.parnivo.app', sha256_cert_fingerprints: [upload, play] },
      },
    ]);
  });

  it('exits non-zero on a bad fingerprint', () => {
    const run = spawnSync(process.execPath, [script, '--sha256', pairs('AB', 20)], { encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/Not a SHA-256 certificate fingerprint/);
  });
});
