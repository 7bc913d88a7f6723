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

const nodeUrl = globalThis.URL;
globalThis.URL = PolyfillUrl as unknown as typeof URL;
try {
  measure('the polyfill the app runs (whatwg-url-minimum), in Node');
} finally {
  globalThis.URL = nodeUrl;
}

if (sink === 0.5) console.log('unreachable');
