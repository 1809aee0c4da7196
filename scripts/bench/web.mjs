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
import { BLANK_TEXT, exportBlank } from './blank.mjs';
import { median } from './stats.mjs';

/**
 * The folder name goes to buildWeb and is joined to the root again in benchWeb, so both read the
 * same build.
 */
const OUT_DIR = 'dist-bench';
/** Enough products that the stored catalogue passes a browser's storage quota. */
const QUOTA_PRODUCTS = 20_000;
/**
 * Units are decimal: 1,250,000 bytes print as "1.25 MB" and 250,000 as "250 KB".
 */
const kb = (bytes) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${Math.round(bytes / 1e3)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

/**
 * Returns full paths, walking into subfolders depth first, so callers can filter by extension
 * without knowing the layout of the build.
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Each file is compressed by itself and the sizes are added, since scripts are fetched as separate
 * responses. Compressing them joined together would give a smaller, misleading sum.
 */
const size = (files) =>
  files.reduce(
    (sum, f) => {
      const body = readFileSync(f);
      return { raw: sum.raw + body.length, gzip: sum.gzip + gzipSync(body).length };
    },
    { raw: 0, gzip: 0 },
  );

/** The scripts index.html loads before the first screen, and every script of the build. */
function bundleSizes(dist) {
  // A src such as "/a/b.js" begins with a slash; path.join still keeps it under the build folder,
  // where path.resolve would jump to the root of the disk. Only sources ending in .js are matched.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) =>
    path.join(dist, m[1]),
  );
  const fonts = filesUnder(dist).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  return {
    first: withCount(entry, size(entry)),
    all: (() => {
      const js = filesUnder(dist).filter((f) => f.endsWith('.js'));
      return withCount(js, size(js));
    })(),
    fonts: { files: fonts.length, bytes: fonts.reduce((sum, f) => sum + statSync(f).size, 0) },
  };
}

const sizeText = (s) => `${kb(s.raw)} (${kb(s.gzip)} gzip), ${s.files} file(s)`;
/**
 * Puts the number of files beside the raw and gzip sums, the shape that sizeText prints.
 */
const withCount = (files, size) => ({ ...size, files: files.length });
/**
 * The ratio of the app's figure to its floor: 300 against 200 gives "1.50×". Callers pass a floor
 * above zero, or the result is not a finite number.
 */
const times = (own, floor) => `${(own / floor).toFixed(2)}×`;

/**
 * Each row is a name, the app's figure, the floor's figure and their ratio, the layout every row
 * of benchWeb follows. An empty string fills a column that has nothing to compare.
 */
function bundleFigures(dist, blankDist) {
  const own = bundleSizes(dist);
  const blank = bundleSizes(blankDist);
  return [
    [
      'Web JS, loaded by index.html before the first screen',
      sizeText(own.first),
      `blank app, same packages: ${sizeText(blank.first)}`,
      `${times(own.first.raw, blank.first.raw)} (gzip ${times(own.first.gzip, blank.first.gzip)})`,
    ],
    ['Web JS, every chunk of the build', sizeText(own.all), '', ''],
    ['Web fonts in the build', `${own.fonts.files} files, ${kb(own.fonts.bytes)}`, '', ''],
  ];
}

/**
 * This has to stay plain CSS, because it is used inside the page by matches and querySelector as
 * well as by Playwright's locator.
 */
const PHONE_FIELD = 'input[placeholder="Enter mobile number"]';

/**
 * Notes the moment the sign-in's phone field enters the page, as it is inserted: before the
 * effects of that commit run (React may run them before a mutation observer would hear of it).
 */
const NOTE_SIGN_IN = (field) => {
  // This function is sent to the page as source text, so it can't reach the constants of this
  // module and gets the selector as its argument. Both insertion methods are wrapped because
  // neither calls the other.
  for (const name of ['appendChild', 'insertBefore']) {
    const insert = Node.prototype[name];
    // A regular function, not an arrow, so that `this` is the parent node on which the page called
    // the method.
    Node.prototype[name] = function (node, ...rest) {
      const inserted = insert.call(this, node, ...rest);
      // A subtree may be assembled while detached, so an insertion counts only once the node is in
      // the document, and the field is looked for inside the node too. The first time is kept;
      // later insertions leave it alone.
      if (window.__signInAt === undefined && node.isConnected && node.nodeType === 1) {
        if (node.matches(field) || node.querySelector(field)) window.__signInAt = performance.now();
      }
      return inserted;
    };
  }
};

/**
 * The scripts the page asked for before the sign-in's phone field appeared, once that field is
 * drawn on top at its centre and takes a click; as files of the build, sized like the first
 * scripts. (What the sign-in screen starts loading after it is drawn is not counted.)
 */
async function scriptsBeforeSignIn(browser, origin, dist) {
  // A new context starts with an empty cache and storage, so no script is left over from another
  // visit and the user is signed out.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 860 },
  });
  // Must come before goto: the wrapped methods have to be in place before the page's own scripts
  // insert anything.
  await context.addInitScript(NOTE_SIGN_IN, PHONE_FIELD);
  const page = await context.newPage();
  await page.goto('/');
  // elementFromPoint returns the topmost element at the field's centre, so a splash or overlay
  // that covers the field keeps this waiting even though the field is already in the document.
  await page.waitForFunction((selector) => {
    const field = document.querySelector(selector);
    const box = field?.getBoundingClientRect();
    const centre = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box && box.width > 0 && centre === field;
  }, PHONE_FIELD);
  const phone = page.locator(PHONE_FIELD);
  await phone.click();
  if (!(await phone.evaluate((field) => document.activeElement === field))) {
    throw new Error('the phone field did not take the click');
  }
  // Resource start times and __signInAt are both measured from the page's time origin, so they
  // compare directly. The pathname drops any query, which lets the .js test and the mapping to
  // files work.
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.__signInAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.js')),
  );
  await context.close();
  // A script may be listed more than once, for example when preloaded and then run, and the Set
  // counts it once. The names below lose their 32-digit hash to stay readable.
  const files = [...new Set(urls)].map((url) => path.join(dist, url));
  return {
    ...withCount(files, size(files)),
    names: files.map((f) => path.basename(f).replace(/-[0-9a-f]{32}\.js$/, '')),
  };
}

/**
 * Forks the bench server on the given port and waits for its first message, whose fields become
 * part of the result. An exit before that message rejects, so a failed start doesn't leave the
 * caller waiting.
 */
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
        // The exit listener is attached before the message is sent, and the promise settles only
        // when the process has gone, which frees the port for the next server.
        stop: () =>
          new Promise((done) => {
            child.once('exit', done);
            child.send({ type: 'stop' });
          }),
      });
    });
  });
}

/**
 * Runs in the page before its own scripts. It fills __longTasks, which firstPaint and pageState
 * read, and installs the hook that countPress switches on through __commits. The hook has to exist
 * before React loads, because React looks for it while starting up.
 */
const OBSERVE = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });

  // React reports every commit to a developer-tools hook when one is present, production builds
  // included; the components that did work in a commit are counted the way the tools count them.
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_TAGS = new Set([5, 6]);
  // Follows first children down to the first host node, which stands for where the component is
  // drawn. A component that draws nothing gives null, so readers of these lists must allow for
  // null.
  const hostOf = (fiber) => {
    for (let f = fiber; f; f = f.child) if (HOST_TAGS.has(f.tag)) return f.stateNode;
    return null;
  };
  // while counting: one list per commit of the hosts of the components that did work in it
  window.__commits = null;
  // Compares a fiber with its previous version. An unchanged child pointer means React skipped the
  // whole subtree, so the walk stops there; flags below it could be left from an earlier commit
  // and would be counted wrongly.
  const visit = (next, prev) => {
    if (COMPONENT_TAGS.has(next.tag) && next.flags & PERFORMED_WORK) {
      window.__renders.push(hostOf(next));
    }
    if (next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) {
      // A child with an alternate existed before and is compared with it. One without was just
      // mounted, so every component in it counts as drawn.
      if (child.alternate) visit(child, child.alternate);
      else window.__renders.push(...mounted(child));
    }
  };
  // Collects hosts for a new fiber and all its descendants. The walk starts at fiber.child, so the
  // fiber's own siblings are left to the loop in visit and not counted twice. A component holding
  // two leaf components yields three entries.
  const mounted = (fiber) => {
    const found = [];
    (function walk(f) {
      for (; f; f = f.sibling) {
        if (COMPONENT_TAGS.has(f.tag)) found.push(hostOf(f));
        walk(f.child);
      }
    })(fiber.child);
    return COMPONENT_TAGS.has(fiber.tag) ? [hostOf(fiber), ...found] : found;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // React keeps the returned id and hands it back with each commit. The empty functions that
    // follow are there because React may call them on any hook it finds.
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      // Nothing is recorded unless countPress has set __commits to an array. A root's first commit
      // has no earlier tree to compare with and is skipped.
      if (!window.__commits || !root.current.alternate) return;
      window.__renders = [];
      visit(root.current, root.current.alternate);
      window.__commits.push(window.__renders);
    },
  };
};

/** Presses of "Add one more" measured; the median press is reported. */
const CART_PRESSES = 5;

/**
 * Presses "Add one more" on the first product of the home (after adding it once) and sorts the
 * components that redrew in the commits of the change (those that redrew the pressed control) by
 * where they are drawn: in the pressed control, in the cart bar, in the other controls of the same
 * product (they must show the new count too), or elsewhere. Commits of timers
 * elsewhere (the banner carousel, the rolling search hint) that fall in the press are left out;
 * a timer's update that React folds into the press's own commit cannot be told apart, so the
 * press is repeated and the median one reported.
 */
async function cartRedraws(page) {
  // The lookahead leaves out buttons that already read "Add one more …", so this finds a product
  // that isn't in the cart yet.
  const add = page.getByRole('button', { name: /^Add (?!one more)/ }).first();
  // The label is read before the click, as the control changes once the product is in the cart.
  // "Add Milk" loses its first four characters and becomes "Add one more Milk".
  const label = await add.getAttribute('aria-label');
  await add.click();
  const more = page.getByRole('button', { name: `Add one more ${label.slice(4)}` }).first();
  await more.waitFor();
  await page.getByTestId('cart-bar').first().waitFor();
  const presses = [];
  // The first click put one item in the cart, so the five presses should bring the bar to 2, 3, 4,
  // 5 and 6 items.
  for (let count = 2; count < 2 + CART_PRESSES; count++) {
    await settle(page);
    presses.push(await countPress(page, more, count));
  }
  const total = (c) => cartNeeded(c) + c.elsewhere;
  // Presses are ordered by total and the middle one is returned whole, so its parts add up to its
  // own total. Medians taken part by part might not.
  presses.sort((a, b) => total(a) - total(b));
  return presses[Math.floor(presses.length / 2)];
}

async function countPress(page, more, items) {
  // the press commits synchronously: what redrew is known as soon as the click returns
  await page.evaluate(() => (window.__commits = []));
  // Counting is switched on just before this click and off right after it, which keeps the commits
  // of later timers out of the lists.
  await more.click();
  await page.evaluate(() => {
    window.__pressCommits = window.__commits;
    window.__commits = null;
  });
  // Proves that the press reached the cart: if the bar never shows the expected count, the wait
  // times out and the bench fails instead of reporting a press that did nothing.
  await page.getByTestId('cart-bar').getByText(`${items} items`).first().waitFor();
  // The parent of the button is taken as the whole control, so a redrawn count beside the button
  // belongs to it too. Other controls of the same product are recognised by an identical
  // aria-label.
  return more.evaluate((control) => {
    const box = control.parentElement;
    const bar = document.querySelector('[data-testid="cart-bar"]');
    const label = control.getAttribute('aria-label');
    const copies = [...document.querySelectorAll('[aria-label]')]
      .filter((node) => node !== control && node.getAttribute('aria-label') === label)
      .map((node) => node.parentElement);
    const counts = {
      control: 0,
      bar: 0,
      copies: 0,
      elsewhere: 0,
      where: {},
      commits: 0,
      others: 0,
    };
    // A commit belongs to the change when at least one of its hosts lies in the pressed control.
    // The rest go only into `others`, and their components are not counted.
    const ofChange = window.__pressCommits.filter((nodes) =>
      nodes.some((node) => node && box.contains(node)),
    );
    counts.commits = ofChange.length;
    counts.copyCount = copies.length;
    counts.others = window.__pressCommits.length - ofChange.length;
    // The order of the tests decides, so each component lands in one group. A null host matches
    // none of the first three and ends up in `elsewhere`.
    for (const node of ofChange.flat()) {
      if (node && box.contains(node)) counts.control++;
      else if (node && bar?.contains(node)) counts.bar++;
      else if (node && copies.some((copy) => copy.contains(node))) counts.copies++;
      else {
        counts.elsewhere++;
        // Text nodes have no closest method and null has no members, hence the optional calls;
        // both are listed under "no test id".
        const place = node?.closest?.('[data-testid]')?.dataset.testid ?? 'no test id';
        counts.where[place] = (counts.where[place] ?? 0) + 1;
      }
    }
    return counts;
  });
}

/** Median first contentful paint over fresh page loads, once `text` is shown. */
async function firstPaint(browser, origin, text, loads) {
  const paints = [];
  const longestTasks = [];
  // Every load gets its own context, so a warm cache or a stored session can't make later loads
  // faster than the first.
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 412, height: 860 },
    });
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText(text).first().waitFor();
    // Waiting on after the text appears lets tasks that follow the first paint enter the list
    // before it is read.
    await settle(page);
    const { fcp, tasks } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      tasks: window.__longTasks,
    }));
    paints.push(fcp);
    longestTasks.push(tasks.length ? Math.max(...tasks) : 0);
    await context.close();
  }
  // The two medians are taken separately and may come from different loads.
  return { fcp: median(paints), longestTask: median(longestTasks) };
}

/**
 * The longest main-thread task of the page from `start` to `stop`, of any length (the long-task
 * entries name only those over 50 ms), from a trace of Chromium's top-level tasks.
 */
function taskTracer(browser, page) {
  // The trace is started on the browser, which can run just one at a time, so each start must be
  // matched by a stop before the next.
  return {
    start: () => browser.startTracing(page, { categories: ['toplevel'] }),
    async stop() {
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
      // Thread ids can repeat between processes, so a main thread is identified by process and
      // thread id together.
      const main = new Set(
        traceEvents
          .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
          .map((e) => `${e.pid}:${e.tid}`),
      );
      // Complete events, marked "X", carry their duration in microseconds: a dur of 12500 becomes
      // 12.5 ms. Without a matching event the result is 0.
      const longest = traceEvents
        .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
        .filter((e) => main.has(`${e.pid}:${e.tid}`))
        .reduce((most, e) => Math.max(most, e.dur / 1000), 0);
      return longest;
    },
  };
}

/** The page after a step; a tracer running since the step began is stopped, then started again. */
async function pageState(page, cdp, tracer) {
  // The trace ends first, so that the forced garbage collection and the measuring below don't
  // count as work of the step. Without a tracer the value stays undefined.
  const tracedLongest = await tracer?.stop();
  // Collecting first leaves the live objects in the heap figure; otherwise it would depend on when
  // the engine last happened to collect.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  const state = await page.evaluate(
    ({ heapBytes, tracedLongest }) => {
      // splice empties the page's list as it reads it, so each state holds the long tasks since
      // the previous one. The storage sum below counts characters of keys and values.
      const tasks = window.__longTasks.splice(0);
      return {
        tasks,
        tracedLongest,
        nodes: document.getElementsByTagName('*').length,
        fonts: [...document.fonts].filter((f) => f.status === 'loaded').length,
        heap: heapBytes,
        storage: Object.keys(localStorage).reduce(
          (n, k) => n + k.length + (localStorage.getItem(k) ?? '').length,
          0,
        ),
      };
    },
    { heapBytes: heap, tracedLongest },
  );
  // Restarted last, so the next trace opens with the next step. The caller must therefore stop the
  // tracer once more after its final state.
  await tracer?.start();
  return state;
}

/** Settles after a step: a quiet second for late renders and effects. */
const settle = (page) => page.waitForTimeout(1000);

/**
 * Walks one new customer from sign-in through the app and records a pageState after each step.
 * `short` ends the walk at the home and skips tracing; `cart` adds the cart presses there.
 */
async function journey(browser, origin, { short = false, cart = false } = {}) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 26.5024, longitude: 83.7791 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const errors = [];
  // Both listeners are attached before the first navigation, so errors during loading are caught.
  // The array is shared with the result and keeps filling until the context closes.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const result = {};
  // the catalogue requests the home makes, up to the home's figures
  const catalogue = [];
  const onResponse = (response) => {
    // The pathname has no query, and the added "?" lets "/api/products" itself match along with
    // paths below it, while "/api/productsets" does not.
    if (!/\/api\/products(\/|\?|$)/.test(new URL(response.url()).pathname + '?')) return;
    catalogue.push(
      response.body().then(
        (body) => body.length,
        () => 0,
      ),
    );
  };
  page.on('response', onResponse);

  // The load is measured before the tracer starts, so its state has long tasks but no traced
  // figure.
  await page.goto('/');
  await page.getByText('Welcome to Sobrelle').waitFor();
  await settle(page);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  result.load = { fcp, ...(await pageState(page, cdp)) };
  // the navigations' tasks of every length, in the full journey
  const tracer = short ? undefined : taskTracer(context.browser(), page);
  await tracer?.start();

  // Nine digits of the clock after a 9 make a ten-digit number, so journeys started at different
  // moments sign up as different customers. A clock of 1700000123456 gives 9000123456.
  const phone = `9${String(Date.now()).slice(-9)}`;
  await page.getByPlaceholder('Enter mobile number').fill(phone);
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('OTP Sent').waitFor();
  await page.getByText('OK', { exact: true }).click();
  // page.request uses the context's base URL, so the code is read from the same server that just
  // issued it.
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
  result.home = await pageState(page, cdp, tracer);
  // The listener is removed before the bodies are awaited, so requests made by later steps stay
  // out of the home's figures. A body that can't be read still counts as a request, with 0 bytes.
  page.off('response', onResponse);
  const sizes = await Promise.all(catalogue);
  result.homeRequests = { count: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
  result.banners = await page.getByTestId('ad-carousel').first().isVisible();
  result.errors = errors;
  // The presses come after the home's state has been taken, so they affect neither its heap nor
  // its long tasks.
  if (cart) result.cart = await cartRedraws(page);
  if (short) {
    await context.close();
    return result;
  }

  // A function and not a stored locator result, with a visibility filter, so each use picks the
  // list now on show and passes over hidden ones in the document.
  const visibleList = () => page.getByTestId('product-list').filter({ visible: true });
  const openFirstCard = async () => {
    await visibleList().getByRole('button').first().click();
    await page.getByText('About the Product').filter({ visible: true }).waitFor();
    await settle(page);
  };

  await page.getByRole('tab', { name: 'Categories' }).click();
  await visibleList().getByRole('button').first().waitFor();
  await settle(page);
  result.category = await pageState(page, cdp, tracer);
  // The category's state was taken just before, so the next one covers the opening of the product
  // and nothing earlier.
  await openFirstCard();
  result.categoryDetail = await pageState(page, cdp, tracer);
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await visibleList().waitFor();
  await settle(page);
  result.categoryBack = await pageState(page, cdp, tracer);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page
    .getByText(/^Search "/)
    .first()
    .click();
  await page.getByPlaceholder('Search for groceries, snacks...').fill('a');
  await visibleList().getByRole('button').first().waitFor();
  await settle(page);
  // Covers everything since the return to the category: switching to the home tab, opening the
  // search and typing the query.
  result.search = await pageState(page, cdp, tracer);
  await openFirstCard();
  result.searchDetail = await pageState(page, cdp, tracer);
  // pageState started a new trace after the last step; it has to be ended before the browser can
  // trace the next journey.
  await tracer.stop();
  await context.close();
  return result;
}

/**
 * Shows the four places with the most redraws, largest first: counts of 3 and 1 print as " (a 3, b
 * 1)", and no places print as nothing.
 */
const where = (places) => {
  const top = Object.entries(places).sort((a, b) => b[1] - a[1]);
  return top.length
    ? ` (${top
        .slice(0, 4)
        .map(([p, n]) => `${p} ${n}`)
        .join(', ')})`
    : '';
};
/** What a cart change must redraw: every control showing the product's count, and the bar. */
const cartNeeded = (c) => c.control + c.bar + c.copies;
/**
 * The guard matters because Math.max without arguments is -Infinity.
 */
const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
const tasksText = (tasks) =>
  tasks.length ? `${tasks.length} long task(s), longest ${ms(longest(tasks))}` : 'no long task';
/**
 * Tasks are listed in the order they were reported: 120.4 and 61.7 print as "120+62 ms".
 */
const tasksBrief = (tasks) =>
  tasks.length ? `${tasks.map((t) => Math.round(t)).join('+')} ms` : 'none';
/** The journey's navigations, in order: the state after each and its name. */
const NAVIGATIONS = [
  ['home', 'sign-in → home'],
  ['category', 'home → categories'],
  ['categoryDetail', 'category → product'],
  ['categoryBack', 'back to the category'],
  ['search', 'home → search "a"'],
  ['searchDetail', 'search → product'],
];
const stateText = (s) =>
  `${tasksText(s.tasks)}; ${s.nodes.toLocaleString('en-GB')} DOM nodes; heap ${kb(s.heap)}`;

/**
 * Builds the app and the blank app, measures the files, then runs the browser work against one
 * server at a time. Everything shares one port, because the build is made for the origin fixed
 * before it starts.
 */
export async function benchWeb(loads = 3) {
  const port = await choosePort(Number(process.env.BENCH_WEB_PORT ?? 18095));
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  buildWeb({ ...process.env, ...localBuildEnv(origin) }, { outDir: OUT_DIR });
  const buildSeconds = (Date.now() - started) / 1000;
  const dist = path.join(root, OUT_DIR);
  const blankDist = exportBlank('web');
  const figures = [...bundleFigures(dist, blankDist)];

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Starts a server, runs the work and stops the server even when the work throws, so the port is
  // free for the next call. Calls must be awaited one after another; two at once would want the
  // same port.
  const served = async (extra, folder, work) => {
    const server = await startBackEnd(extra, port, folder);
    try {
      return { products: server.products, ...(await work()) };
    } finally {
      await server.stop();
    }
  };
  const beforeSignIn = await served(0, dist, () => scriptsBeforeSignIn(browser, origin, dist));
  const blankFirst = bundleSizes(blankDist).first;
  // Inserted at index 1, right after the row for the scripts of index.html, which keeps the
  // figures about early scripts together.
  figures.splice(1, 0, [
    'Web JS loaded before the sign-in screen',
    `${sizeText(beforeSignIn)}: ${beforeSignIn.names.join(', ')}`,
    `blank app's first screen: ${sizeText(blankFirst)}`,
    `${times(beforeSignIn.raw, blankFirst.raw)} (gzip ${times(beforeSignIn.gzip, blankFirst.gzip)}; goal: at most 2×)`,
  ]);
  // The awaits inside the object run in order, so the blank app's server starts after the app's
  // has stopped.
  const paint = {
    own: await served(0, dist, () => firstPaint(browser, origin, 'Welcome to Sobrelle', loads)),
    blank: await served(0, blankDist, () => firstPaint(browser, origin, BLANK_TEXT, loads)),
  };
  const runs = {};
  // The large catalogue is measured first, then the demo one, each with its own server and browser
  // context.
  for (const extra of [5000, 0]) {
    runs[extra] = await served(extra, dist, () => journey(browser, origin));
  }
  // The cart is measured in a separate short journey, so its presses don't add to the state of the
  // two full ones.
  const cart = await served(0, dist, () => journey(browser, origin, { short: true, cart: true }));
  const full = await served(QUOTA_PRODUCTS, dist, () => journey(browser, origin, { short: true }));
  await browser.close();
  const big = runs[5000];
  const small = runs[0];
  const n = (r) => r.products.toLocaleString('en-GB');
  // By here the servers and the browser are closed, and the rows are only formatted. In the cart
  // row the floor is the part that must redraw: 6 needed and 3 elsewhere print as 9 against 6, or
  // "1.50×".
  figures.push(
    [
      `Web: first contentful paint of the sign-in screen (median of ${loads} loads)`,
      `${ms(paint.own.fcp)}; longest task at load ${ms(paint.own.longestTask)}`,
      `blank app: ${ms(paint.blank.fcp)}; longest task ${ms(paint.blank.longestTask)}`,
      times(paint.own.fcp, paint.blank.fcp),
    ],
    [
      'Web: sign-in screen loaded with 5,066 products in the store',
      `${tasksText(big.load.tasks)} at load; heap ${kb(big.load.heap)}`,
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
      `Web: the home's catalogue requests, ${n(big)} products`,
      `${big.homeRequests.count} request(s), ${kb(big.homeRequests.bytes)}`,
      `${n(small)} products: ${small.homeRequests.count} request(s), ${kb(small.homeRequests.bytes)}`,
      '',
    ],
    [
      `Web: long tasks per navigation, ${n(big)} products`,
      NAVIGATIONS.map(([step, name]) => `${name}: ${tasksBrief(big[step].tasks)}`).join('; '),
      `${n(small)} products: ${NAVIGATIONS.map(([step]) => tasksBrief(small[step].tasks)).join(', ')}`,
      `longest ${ms(Math.max(...NAVIGATIONS.map(([step]) => longest(big[step].tasks))))} (goal: none over 50 ms)`,
    ],
    [
      `Web: longest main-thread task per navigation (traced, any length), ${n(big)} products`,
      NAVIGATIONS.map(([step, name]) => `${name}: ${ms(big[step].tracedLongest)}`).join('; '),
      `${n(small)} products: ${NAVIGATIONS.map(([step]) => ms(small[step].tracedLongest)).join(', ')}`,
      `longest ${ms(Math.max(...NAVIGATIONS.map(([step]) => big[step].tracedLongest)))}`,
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
      `Web: the home with ${n(full)} products (storage quota)`,
      `${full.banners ? 'banners shown' : 'NO banners'}; ${full.errors.length ? `errors: ${full.errors.slice(0, 2).join(' / ').slice(0, 200)}` : 'no error'}; localStorage ${kb(full.home.storage)}`,
      `${n(small)} products: ${small.banners ? 'banners shown' : 'NO banners'}; localStorage ${kb(small.home.storage)}`,
      '',
    ],
    [
      'Web: components redrawn by "Add one more" on the home',
      `${cartNeeded(cart.cart) + cart.cart.elsewhere}: ${cart.cart.control} in the pressed control, ${cart.cart.bar} in the cart bar, ${cart.cart.copies} in ${cart.cart.copyCount} other control(s) of the same product, ${cart.cart.elsewhere} elsewhere${where(cart.cart.where)}; ${cart.cart.commits} commit(s) of the change, ${cart.cart.others} other(s) left out; median of ${CART_PRESSES} presses`,
      `the pressed control, the cart bar and the same product's other controls: ${cartNeeded(cart.cart)}`,
      times(cartNeeded(cart.cart) + cart.cart.elsewhere, cartNeeded(cart.cart)),
    ],
    [
      'Web build (expo export, cached when nothing changed)',
      `${buildSeconds.toFixed(1)} s`,
      '',
      '',
    ],
  );
  return { figures, origin };
}
