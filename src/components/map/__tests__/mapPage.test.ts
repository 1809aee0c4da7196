/*
 * Builds the map page as text and runs it in jsdom, scripts included, to check what it draws, how
 * it fits its view and what it reports back. Messages go in as document events; results are read
 * from Leaflet's DOM panes and from the map object caught at its creation. loadPage prepares the
 * window before the page's scripts run, and gives each call its own size, observers and sent
 * messages, so pages do not affect one another. The remaining tests look at the built text itself:
 * the allowed image sources and the escaping of configured values.
 */
import { JSDOM } from 'jsdom';

import { buildMapPageHtml, tileImageSources } from '@/components/map/mapPageHtml';

const TILES = 'http://127.0.0.1:47101/dev/tiles/{z}/{x}/{y}.png';

/**
 * The functions read the page afresh on each call, so a result taken earlier is a snapshot to
 * compare with. The sent array is live and grows as the page reports.
 */
type LoadedPage = {
  window: JSDOM['window'];
  sent: { type: string; message: string }[];
  post: (message: unknown) => void;
  markers: () => string[];
  lines: () => { color: string | null; dashed: boolean }[];
  map: () => { center: [number, number]; zoom: number };
  /** The user panning and zooming away. */
  moveTo: (center: [number, number], zoom: number) => void;
  /** The frame gets a new size, as a browser lays it out. */
  resize: (width: number, height: number) => void;
};

/** Runs the built page as a web view would, with a bridge that records what the page sends. */
function loadPage(
  tileUrl = TILES,
  initialSize = { width: 400, height: 300 },
  tileCredit = 'Test tiles',
): LoadedPage {
  const sent: { type: string; message: string }[] = [];
  // Null until the page's script creates its map; map() and moveTo() depend on that having
  // happened while the document was parsed.
  let leafletMap: any = null;
  const size = { ...initialSize };
  const observers: (() => void)[] = [];
  const dom = new JSDOM(buildMapPageHtml(tileUrl, tileCredit), {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // Runs before the page's inline scripts. Leaflet looks for createSVGRect while its own script
    // is evaluated, so adding it after construction would be too late.
    beforeParse(window: any) {
      // what a browser has and jsdom lacks: SVG drawing and a laid-out page
      window.SVGSVGElement.prototype.createSVGRect = () => ({});
      // jsdom does no layout and reports 0 here. The getter looks up size on each access, so a
      // later resize shows without defining the property again.
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', {
        get: () => size.width,
      });
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', {
        get: () => size.height,
      });
      // Collects callbacks and never calls them by itself; only resize() below does. Since all
      // elements share one size, observe has nothing to do.
      window.ResizeObserver = class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
      };
      window.ReactNativeWebView = {
        postMessage: (text: string) => sent.push(JSON.parse(text)),
      };
      // keep a hold of the page's map to read its view
      let leaflet: any;
      // Catches the moment Leaflet assigns itself to window.L and wraps its map factory, so the
      // map the page creates is also kept in leafletMap. The getter has to return that same
      // object, or the page would not go through the wrapper.
      Object.defineProperty(window, 'L', {
        configurable: true,
        get: () => leaflet,
        set(value) {
          leaflet = value;
          const create = value.map;
          value.map = (...args: unknown[]) => (leafletMap = create(...args));
        },
      });
    },
  });
  const { window } = dom;
  return {
    window,
    sent,
    // Text is passed on untouched, which lets a test send something that is not JSON; anything
    // else is serialised first, as the host does.
    post: (message) =>
      window.document.dispatchEvent(
        new window.MessageEvent('message', {
          data: typeof message === 'string' ? message : JSON.stringify(message),
        }),
      ),
    markers: () =>
      [...window.document.querySelectorAll('.leaflet-marker-pane [data-marker]')].map(
        (node) => node.getAttribute('data-marker') ?? '',
      ),
    // Only the exact pattern "8, 8" counts as dashed; a path with any other pattern would be
    // listed as solid.
    lines: () =>
      [...window.document.querySelectorAll('.leaflet-overlay-pane path')].map((path) => ({
        color: path.getAttribute('stroke'),
        dashed: path.getAttribute('stroke-dasharray') === '8, 8',
      })),
    map: () => {
      const centre = leafletMap.getCenter();
      return { center: [centre.lat, centre.lng], zoom: leafletMap.getZoom() };
    },
    // Without animation the new view is in place at once, so the next map() reads it.
    moveTo: (center, zoom) => leafletMap.setView(center, zoom, { animate: false }),
    resize: (width, height) => {
      // The size changes before the callbacks run, because they make the page measure its frame.
      Object.assign(size, { width, height });
      observers.forEach((callback) => callback());
    },
  };
}

// the page's own marker pictures
const PIN = 'drop';
const STORE = 'store';
const SCOOTER = 'partner';
/**
 * The solid line is the leg the partner is riding and needs a partner position; the dashed one
 * joins store and drop-off.
 */
const SOLID = { color: '#2871F2', dashed: false };
const DASHED = { color: '#666', dashed: true };

const drop = { latitude: 26.5, longitude: 83.78 };
const store = { latitude: 26.52, longitude: 83.76 };
const partner = { latitude: 26.51, longitude: 83.8 };

/**
 * The spread comes last, so a named point replaces its null and the message still carries all
 * three keys, like the one the host sends.
 */
const update = (locations: object, hasAccepted = false, hasPickedUp = false) => ({
  type: 'updateLocations',
  locations: {
    deliveryLocation: null,
    pickupLocation: null,
    deliveryPersonLocation: null,
    ...locations,
  },
  hasAccepted,
  hasPickedUp,
});

describe('map page', () => {
  it('is one self-contained text: Leaflet inlined, no outside code, tiles from the tile server', () => {
    const html = buildMapPageHtml(TILES);
    expect(html).toContain('Leaflet 1.9.4');
    expect(html).not.toMatch(/<script[^>]+src=/i);
    expect(html).not.toMatch(/<link/i);
    // Only the origin of the tile template goes into the policy; the path and its {z}/{x}/{y}
    // parts are left out.
    expect(html).toContain('img-src data: http://127.0.0.1:47101');
    expect(html).toContain('user-scalable=no');
  });

  it('starts at the initial view with the tiles of the configured server and no zoom buttons', () => {
    const page = loadPage();
    expect(page.map()).toEqual({ center: [28.6139, 77.209], zoom: 14 });
    const tile = page.window.document.querySelector('.leaflet-tile') as HTMLImageElement | null;
    // The first number in the tile path is the zoom, 14 as in the initial view.
    expect(tile?.src).toMatch(/^http:\/\/127\.0\.0\.1:47101\/dev\/tiles\/14\/\d+\/\d+\.png$/);
    expect(page.window.document.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(page.sent).toEqual([]);
  });

  // Columns: test name, accepted, picked up, expected solid lines, expected dashed lines. In the
  // last row picked up is true while accepted is false: that flag alone is enough for the solid
  // line, and it removes the dashed one.
  it.each([
    ['nothing accepted yet', false, false, [], [DASHED]],
    ['accepted: riding to the store', true, false, [SOLID], [DASHED]],
    ['picked up: riding to the customer', false, true, [SOLID], []],
  ])('%s', (_, accepted, pickedUp, solid, dashed) => {
    const page = loadPage();
    page.post(
      update(
        { deliveryLocation: drop, pickupLocation: store, deliveryPersonLocation: partner },
        accepted,
        pickedUp,
      ),
    );
    expect(page.markers()).toEqual([PIN, STORE, SCOOTER]);
    // The order matters too: the solid line comes before the dashed one in the overlay pane.
    expect(page.lines()).toEqual([...solid, ...dashed]);
    expect(page.sent).toEqual([]);
  });

  it('redraws from scratch and fits the view around the points', () => {
    const page = loadPage();
    page.post(
      update(
        { deliveryLocation: drop, pickupLocation: store, deliveryPersonLocation: partner },
        true,
      ),
    );
    const fitted = page.map();
    expect(fitted.zoom).toBeGreaterThan(10);
    // The latitudes run from 26.5 to 26.52, so the middle is 26.51; one digit of precision allows
    // a difference below 0.05.
    expect(fitted.center[0]).toBeCloseTo(26.51, 1);

    // only the drop-off point left: one pushpin, no lines, centred on it
    page.post(update({ deliveryLocation: drop }, true));
    expect(page.markers()).toEqual([PIN]);
    expect(page.lines()).toEqual([]);
    expect(page.map().center[0]).toBeCloseTo(26.5, 4);
    expect(page.map().center[1]).toBeCloseTo(83.78, 4);
  });

  it('fits once its frame has a size when the points came before the layout', () => {
    const page = loadPage(TILES, { width: 0, height: 0 });
    page.post(update({ deliveryLocation: drop, pickupLocation: store }));
    page.resize(400, 300);
    const late = page.map();

    const laidOut = loadPage();
    laidOut.post(update({ deliveryLocation: drop, pickupLocation: store }));
    // A page that got its size late must end with the very view of a page that had it from the
    // start.
    expect(late).toEqual(laidOut.map());
    expect(late.zoom).toBeLessThan(19);

    // the fit button measures the frame again as well
    page.resize(800, 600);
    page.post({ type: 'fitBounds' });
    // Each zoom level doubles the scale, so a frame twice as wide and twice as high has room for
    // at least one more level.
    expect(page.map().zoom).toBeGreaterThan(late.zoom);
  });

  it('draws no solid line without a partner position, the dashed leg still shows', () => {
    const page = loadPage();
    page.post(update({ deliveryLocation: drop, pickupLocation: store }, true));
    expect(page.markers()).toEqual([PIN, STORE]);
    expect(page.lines()).toEqual([DASHED]);
  });

  it('fits back to the last redraw on "fitBounds", and does nothing without points', () => {
    const page = loadPage();
    page.post({ type: 'fitBounds' });
    expect(page.map()).toEqual({ center: [28.6139, 77.209], zoom: 14 });

    page.post(update({ deliveryLocation: drop, pickupLocation: store }));
    const fitted = page.map();
    page.moveTo([20, 70], 5);
    page.post({ type: 'fitBounds' });
    // The fit goes back to the points of the last redraw, wherever the user has moved the map
    // since.
    expect(page.map()).toEqual(fitted);

    // a redraw without points keeps the view, and leaves nothing to fit to
    page.post(update({}));
    page.moveTo([20, 70], 5);
    page.post({ type: 'fitBounds' });
    expect(page.map()).toEqual({ center: [20, 70], zoom: 5 });
    expect(page.markers()).toEqual([]);
  });

  it('drops a message it cannot handle, reports it, and keeps what it shows', () => {
    const page = loadPage();
    page.post(update({ deliveryLocation: drop, pickupLocation: store }));
    page.post('not json');
    page.post({ type: 'updateLocations', locations: { deliveryLocation: { latitude: 'x' } } });
    page.post({ type: 'somethingElse' });
    // One error for each kind of bad input: text that is not JSON, a point without usable
    // coordinates, and an unknown type. The second is an updateLocations message, so it has to be
    // refused without losing the markers and the line already drawn.
    expect(page.sent.map((message) => message.type)).toEqual(['error', 'error', 'error']);
    expect(page.markers()).toEqual([PIN, STORE]);
    expect(page.lines()).toEqual([DASHED]);
  });
});

describe('tileImageSources', () => {
  // A leading {s}. becomes the wildcard *. and a port is kept. The last two rows fall back to
  // inline pictures only: one has no http or https origin, and in the other the text up to the
  // first slash contains a quote and a space, which the host pattern rejects.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'data: https://tile.openstreetmap.org'],
    [
      'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      'data: https://*.tile.openstreetmap.org',
    ],
    ['http://127.0.0.1:8080/dev/tiles/{z}/{x}/{y}.png', 'data: http://127.0.0.1:8080'],
    ['javascript:alert(1)', 'data:'],
    ['https://evil.example" onload="x/{z}', 'data:'],
  ])('%s', (url, sources) => {
    expect(tileImageSources(url)).toBe(sources);
  });

  it('writes the credit line as text under the tiles', () => {
    const page = loadPage(TILES, undefined, 'Made-up streets <b>& more</b>');
    const credit = page.window.document.querySelector('.leaflet-control-attribution');
    expect(credit?.textContent).toBe('Made-up streets <b>& more</b>');
    // No b element exists, so the tags in the credit were shown as characters and not parsed.
    expect(credit?.querySelector('b')).toBeNull();
  });

  it('keeps a hostile tile address from closing the page script', () => {
    const html = buildMapPageHtml('https://tiles.example/</script><script>alert(1)</script>');
    expect(html).not.toContain('</script><script>alert(1)');
  });
});
