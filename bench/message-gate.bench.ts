// What a message without our token costs the app before it is dropped. Any frame can
// post, and a flood of chunk-sized messages that each took a full parse would keep the
// JS thread from answering navigation requests in time. Runs in Node; the parse the
// gate avoids is shown beside it (Hermes parses several times slower than V8).
import { downloadChunkChars, parseDownloadMessage } from '../src/page-scripts/download-messages';
import { makeMessageToken, parsePageMessage } from '../src/page-scripts/page-messages';

const goalMs = 0.1;

const token = makeMessageToken();
const wrongToken = makeMessageToken();
const chunk = 'A'.repeat(downloadChunkChars);

const messages = {
  'download chunk, wrong token': JSON.stringify({ type: 'download', token: wrongToken, id: 1, seq: 1, data: chunk }),
  'download chunk, token not first': JSON.stringify({ type: 'download', id: 1, token, seq: 1, data: chunk }),
  'page message, wrong token': JSON.stringify({ token: wrongToken, type: 'result', id: 1, value: 'x'.repeat(4000) }),
};

let sink = 0;

/** Milliseconds per call, the median of rounds of about 50 ms. */
function perCall(call: () => unknown): number {
  const rounds: number[] = [];
  for (let round = 0; round < 11; round += 1) {
    let calls = 0;
    const start = process.hrtime.bigint();
    const end = start + 50_000_000n;
    let now = start;
    while (now < end) {
      for (let i = 0; i < 10; i += 1) if (call() === null) sink += 1;
      calls += 10;
      now = process.hrtime.bigint();
    }
    rounds.push(Number(now - start) / 1e6 / calls);
  }
  return rounds.sort((a, b) => a - b)[5];
}

let failed = false;
for (const [label, data] of Object.entries(messages)) {
  const parse = label.startsWith('download') ? parseDownloadMessage : parsePageMessage;
  if (parse(data, token) !== null) throw new Error(`${label} was accepted`);
  const gate = perCall(() => parse(data, token));
  const fullParse = perCall(() => JSON.parse(data));
  const ok = gate < goalMs;
  failed ||= !ok;
  console.log(
    `${ok ? 'PASS' : 'FAIL'} ${label} (${data.length.toLocaleString('en-US')} chars): dropped in ` +
      `${(gate * 1000).toFixed(2)} µs (goal under ${goalMs} ms); JSON.parse alone ${fullParse.toFixed(3)} ms`,
  );
}

if (sink === 0.5) console.log('unreachable');
if (failed) process.exitCode = 1;
