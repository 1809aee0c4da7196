// Web build figures: bundle sizes, and a customer's journey in Chromium with a large catalogue
// beside the same journey with the demo catalogue.
import { fork } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { buildWeb } from '../build-web.mjs';
import { findChromium } from '../chromium.mjs';
import { choosePort, localBuildEnv, root } from '../lib.mjs';
import { BENCH_SERVER } from './backend.mjs';

const OUT_DIR = 'dist-bench';
const kb = (bytes) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${Math.round(bytes / 1e3)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function bundleFigures(dist) {
  const js = filesUnder(dist).filter((f) => f.endsWith('.js'));
  const size = (files) =>
    files.reduce(
      (sum, f) => {
        const body = readFileSync(f);
        return { raw: sum.raw + body.length, gzip: sum.gzip + gzipSync(body).length };
      },
      { raw: 0, gzip: 0 },
    );
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) =>
    path.join(dist, m[1]),
  );
  const all = size(js);
  const first = size(entry);
  const fonts = filesUnder(dist).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  const fontBytes = fonts.reduce((sum, f) => sum + statSync(f).size, 0);
  return [
    [
      'Web JS, loaded by index.html before the first screen',
      `${kb(first.raw)} (${kb(first.gzip)} gzip), ${entry.length} file(s)`,
      '',
      '',
    ],
    [
      'Web JS, every chunk of the build',
      `${kb(all.raw)} (${kb(all.gzip)} gzip), ${js.length} file(s)`,
      '',
      '',
    ],
    ['Web fonts in the build', `${fonts.length} files, ${kb(fontBytes)}`, '', ''],
  ];
}

function startBackEnd(extra, port, dist) {
  const child = fork(BENCH_SERVER, [String(extra)], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, BENCH_PORT: String(port), BENCH_WEB_DIST: dist },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    child.once('message', (ready) => {
      child.removeAllListeners('exit');
      resolve({
        ...ready,
        stop: () =>
          new Promise((done) => {
            child.once('exit', done);
            child.send({ type: 'stop' });
          }),
      });
    });
  });
}

const OBSERVE = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

async function pageState(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  return page.evaluate((heapBytes) => {
    const tasks = window.__longTasks.splice(0);
    return {
      tasks,
      nodes: document.getElementsByTagName('*').length,
      fonts: [...document.fonts].filter((f) => f.status === 'loaded').length,
      heap: heapBytes,
      storage: Object.keys(localStorage).reduce(
        (n, k) => n + k.length + (localStorage.getItem(k) ?? '').length,
        0,
      ),
    };
  }, heap);
}

/** Settles after a step: a quiet second for late renders and effects. */
const settle = (page) => page.waitForTimeout(1000);

async function journey(browser, origin) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 26.5024, longitude: 83.7791 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const result = {};

  await page.goto('/');
  await page.getByText('Welcome to Sobrelle').waitFor();
  await settle(page);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  result.load = { fcp, ...(await pageState(page, cdp)) };

  const phone = `9${String(Date.now()).slice(-9)}`;
  await page.getByPlaceholder('Enter mobile number').fill(phone);
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('OTP Sent').waitFor();
  await page.getByText('OK', { exact: true }).click();
  const { otp } = await (await page.request.get(`/dev/otp?phone=${phone}`)).json();
  await page.getByPlaceholder('Enter OTP').fill(otp);
  await page.getByText('Verify OTP', { exact: true }).click();
  await page.getByText('Allow Location Access').click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page
    .getByText(/^Search "/)
    .first()
    .waitFor();
  await settle(page);
  result.home = await pageState(page, cdp);

  const visibleList = () => page.getByTestId('product-list').filter({ visible: true });
  const openFirstCard = async () => {
    await visibleList().getByRole('button').first().click();
    await page.getByText('About the Product').filter({ visible: true }).waitFor();
    await settle(page);
  };

  await page.getByRole('tab', { name: 'Categories' }).click();
  await visibleList().getByRole('button').first().waitFor();
  await settle(page);
  result.category = await pageState(page, cdp);
  await openFirstCard();
  result.categoryDetail = await pageState(page, cdp);
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await visibleList().waitFor();
  await settle(page);
  result.categoryBack = await pageState(page, cdp);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page
    .getByText(/^Search "/)
    .first()
    .click();
  await page.getByPlaceholder('Search for groceries, snacks...').fill('a');
  await visibleList().getByRole('button').first().waitFor();
  await settle(page);
  result.search = await pageState(page, cdp);
  await openFirstCard();
  result.searchDetail = await pageState(page, cdp);
  await context.close();
  return result;
}

const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
const tasksText = (tasks) =>
  tasks.length ? `${tasks.length} long task(s), longest ${ms(longest(tasks))}` : 'no long task';
const stateText = (s) =>
  `${tasksText(s.tasks)}; ${s.nodes.toLocaleString('en-GB')} DOM nodes; heap ${kb(s.heap)}`;

export async function benchWeb() {
  const port = await choosePort(Number(process.env.BENCH_WEB_PORT ?? 18095));
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  buildWeb({ ...process.env, ...localBuildEnv(origin) }, { outDir: OUT_DIR });
  const buildSeconds = (Date.now() - started) / 1000;
  const dist = path.join(root, OUT_DIR);
  const figures = [...bundleFigures(dist)];

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs = {};
  for (const extra of [5000, 0]) {
    const server = await startBackEnd(extra, port, dist);
    try {
      runs[extra] = { products: server.products, ...(await journey(browser, origin)) };
    } finally {
      await server.stop();
    }
  }
  await browser.close();
  const big = runs[5000];
  const small = runs[0];
  const n = (r) => r.products.toLocaleString('en-GB');
  figures.push(
    [
      'Web: first contentful paint of the sign-in screen',
      `${ms(big.load.fcp)}; ${tasksText(big.load.tasks)} at load; heap ${kb(big.load.heap)}`,
      '',
      '',
    ],
    [
      `Web: the home, ${n(big)} products`,
      `${stateText(big.home)}; ${big.home.fonts} font faces loaded`,
      `${n(small)} products: ${stateText(small.home)}`,
      '',
    ],
    [
      `Web: open a product from a category, ${n(big)} products`,
      stateText(big.categoryDetail),
      `${n(small)} products: ${stateText(small.categoryDetail)}`,
      '',
    ],
    [
      `Web: back to the category, ${n(big)} products`,
      tasksText(big.categoryBack.tasks),
      `${n(small)} products: ${tasksText(small.categoryBack.tasks)}`,
      '',
    ],
    [
      `Web: search "a" then open a result, ${n(big)} products`,
      `${stateText(big.search)} → ${stateText(big.searchDetail)}`,
      `${n(small)} products: ${stateText(small.searchDetail)}`,
      '',
    ],
    [
      `Web: localStorage after the home, ${n(big)} products`,
      kb(big.home.storage),
      `${n(small)} products: ${kb(small.home.storage)}`,
      '',
    ],
    [
      'Web build (expo export, cached when nothing changed)',
      `${buildSeconds.toFixed(1)} s`,
      '',
      '',
    ],
  );
  return figures;
}
