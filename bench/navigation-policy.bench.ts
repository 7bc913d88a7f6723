// What one navigation decision costs next to reading its URL, which it cannot avoid.
// The web view waits about 250 ms for the answer. Runs in Node, so the main figures use
// Node's own URL; the same pass with the polyfill the app runs follows them.
import { URL as PolyfillUrl } from 'whatwg-url-minimum';

import { navigationDecisionFor } from '../src/rules/navigation-policy';

const siteDomain = 'parnivo.ir';

// Roughly what a page of the site offers: mostly its own links, some elsewhere.
const urls = [
  'https://parnivo.ir/',
  'https://parnivo.ir/shop/category/books?page=2&sort=new',
  'https://www.parnivo.ir/blog/2024/05/a-long-article-title-with-words#comments',
  'https://cdn.parnivo.ir/files/catalogue.pdf',
  'http://parnivo.ir/login?next=%2Faccount',
  'HTTPS://PARNIVO.IR/Cart',
  'https://notparnivo.ir/',
  'https://parnivo.ir.evil.com/phish',
  'https://www.instagram.com/parnivo/',
  'https://t.me/parnivo',
  'tel:+982112345678',
  'mailto:info@parnivo.ir?subject=Order',
  'sms:+989121234567',
  'market://details?id=ir.parnivo.app',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'about:blank',
  'data:text/html;charset=utf-8,%3Cp%3Ehi%3C%2Fp%3E',
  'javascript:void(0)',
  'blob:https://parnivo.ir/0d5c1e0a-3b9f-4f7e-9c1a-7f0e2d3c4b5a',
  'not a url',
];

let sink = 0;

function decide(): void {
  for (const url of urls) if (navigationDecisionFor(url, siteDomain).handOff) sink += 1;
}

function parse(): void {
  for (const url of urls) {
    try {
      if (new URL(url)) sink += 1;
    } catch {
      sink -= 1;
    }
  }
}

/** Nanoseconds per URL for one round of about `ms` milliseconds. */
function round(pass: () => void, ms: number): number {
  let passes = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(ms) * 1_000_000n;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 100; i++) pass();
    passes += 100;
    now = process.hrtime.bigint();
  }
  return Number(now - start) / (passes * urls.length);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function measure(label: string): void {
  round(decide, 300);
  round(parse, 300);
  // Rounds alternate so that a change in the machine's speed touches both alike.
  const decisions: number[] = [];
  const parses: number[] = [];
  for (let i = 0; i < 15; i++) {
    decisions.push(round(decide, 100));
    parses.push(round(parse, 100));
  }
  const decision = median(decisions);
  const parsing = median(parses);
  console.log(`${label}:`);
  console.log(
    `  decisions per second: ${Math.round(1e9 / decision).toLocaleString('en')} (${(decision / 1000).toFixed(2)} µs each)`,
  );
  console.log(`  cost against new URL() alone: ${(decision / parsing).toFixed(2)}× (goal 1.5× or less)`);
}

measure(`Node ${process.version} URL, ${urls.length} mixed URLs`);

// A URL the page chose can be any length; the answer must still come at once.
const longGoalMs = 1;
const twoMegabytes = 'a'.repeat(2 * 1024 * 1024);
const longUrls: Record<string, string> = {
  'a page of the site': `https://parnivo.ir/?q=${twoMegabytes}`,
  'a data: document': `data:text/html,${twoMegabytes}`,
  'blanks before the scheme': `${' '.repeat(2 * 1024 * 1024)}javascript:void(0)`,
};

function measureLong(): boolean {
  let ok = true;
  for (const [label, url] of Object.entries(longUrls)) {
    const runs: number[] = [];
    for (let i = 0; i < 201; i++) {
      const start = process.hrtime.bigint();
      if (navigationDecisionFor(url, siteDomain).handOff) sink += 1;
      runs.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    const ms = median(runs);
    ok &&= ms < longGoalMs;
    console.log(
      `  ${ms < longGoalMs ? 'PASS' : 'FAIL'} 2 MB, ${label}: ${ms.toFixed(4)} ms (goal under ${longGoalMs} ms)`,
    );
  }
  const start = process.hrtime.bigint();
  try {
    if (new URL(longUrls['a page of the site'])) sink += 1;
  } catch {
    sink -= 1;
  }
  console.log(
    `  for comparison, parsing that page's URL once: ${(Number(process.hrtime.bigint() - start) / 1e6).toFixed(1)} ms`,
  );
  return ok;
}

const nodeUrl = globalThis.URL;
globalThis.URL = PolyfillUrl as unknown as typeof URL;
let longOk = true;
try {
  measure('the polyfill the app runs (whatwg-url-minimum), in Node');
  console.log('URLs of 2 MB, with the polyfill:');
  longOk = measureLong();
} finally {
  globalThis.URL = nodeUrl;
}
if (!longOk) process.exitCode = 1;

if (sink === 0.5) console.log('unreachable');
