// Builds the order map's page: one HTML text with Leaflet's script and style inlined, so the
// page never loads code from anywhere. Writes src/components/map/mapPageHtml.generated.ts, and
// the same style for the web's address map as src/platform/leaflet.generated.css.
// Run after a Leaflet upgrade or a change of the page below: node scripts/build-map-page.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const leafletDir = path.join(root, 'node_modules/leaflet/dist');
const target = path.join(root, 'src/components/map/mapPageHtml.generated.ts');
const styleTarget = path.join(root, 'src/platform/leaflet.generated.css');

/** Filled in by the app at run time (see mapPageHtml.ts). */
const PLACEHOLDERS = { imgSrc: '__SOBRELLE_MAP_IMG_SRC__', config: '__SOBRELLE_MAP_CONFIG__' };

function inlineable(text, closingTag, what) {
  if (text.toLowerCase().includes(closingTag) || text.includes('<!--')) {
    throw new Error(`${what} cannot be inlined: it contains ${closingTag} or <!--`);
  }
  for (const token of Object.values(PLACEHOLDERS)) {
    if (text.includes(token)) throw new Error(`${what} contains the placeholder ${token}`);
  }
  return text;
}

const leafletJs = readFileSync(path.join(leafletDir, 'leaflet.js'), 'utf8').replace(
  /\n?\/\/# sourceMappingURL=.*\s*$/,
  '\n',
);
// The maps draw their own markers and no layer switch; those pictures would be fetched for
// nothing (and the web build cannot bundle pictures named in a style).
const leafletCss = readFileSync(path.join(leafletDir, 'leaflet.css'), 'utf8').replace(
  /url\(images\/[^)]*\)/g,
  'none',
);

const pageStyle = `
html, body, #map { height: 100%; width: 100%; margin: 0; padding: 0; }
body { background: #f8f9fa; overflow: hidden; -webkit-user-select: none; user-select: none; }
#map { background: #f8f9fa; }
.picture-marker { background: transparent; border: none; }
.picture-marker svg { display: block; filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.35)); }
/* the screen floats its fit button over the bottom-right corner (10 px in, 36 px wide): the
   credit keeps clear of it and wraps onto a second line where the map is too narrow */
.leaflet-control-container .leaflet-bottom.leaflet-right .leaflet-control-attribution { margin-right: 52px; }
`;

// Plain ES5: the page also runs in old Android web views.
const pageScript = `
(function () {
  'use strict';
  var config = window.sobrelleMapConfig || {};

  function send(type, message) {
    var text = JSON.stringify({ type: type, message: String(message) });
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }

  window.onerror = function (message, source, line) {
    send('error', message + ' at ' + source + ':' + line);
  };

  var map = L.map('map', { zoomControl: false, attributionControl: true });
  map.setView([28.6139, 77.209], 14);
  map.attributionControl.setPrefix(false);
  if (typeof config.tileUrl === 'string' && config.tileUrl !== '') {
    var credit = typeof config.tileCredit === 'string' ? config.tileCredit : '';
    L.tileLayer(config.tileUrl, { maxZoom: 19 }).addTo(map);
    // set as text: the credit is a build value, never markup
    var creditNode = document.createElement('span');
    creditNode.textContent = credit;
    if (credit !== '') map.attributionControl.addAttribution(creditNode.outerHTML);
  }

  // Our own pictures, drawn inline: a pin with a shop, a pin with a house, a round scooter badge.
  var PIN = 'M16 39C16 39 3 24.5 3 15a13 13 0 0 1 26 0c0 9.5-13 24-13 24z';
  var pictures = {
    store:
      '<path d="' + PIN + '" fill="#0D8E4F" stroke="#fff" stroke-width="2"/>' +
      '<path d="M8.5 12.5h15l-1.6-4.5H10.1z" fill="#fff"/>' +
      '<rect x="9.5" y="13.5" width="13" height="8" fill="#fff"/>' +
      '<rect x="14" y="16" width="4" height="5.5" fill="#0D8E4F"/>',
    drop:
      '<path d="' + PIN + '" fill="#DC2626" stroke="#fff" stroke-width="2"/>' +
      '<path d="M16 6.5 7.5 14h2.5v8h12v-8h2.5z" fill="#fff"/>' +
      '<rect x="14" y="16.5" width="4" height="5.5" fill="#DC2626"/>',
    partner:
      '<circle cx="16" cy="16" r="14" fill="#2563EB" stroke="#fff" stroke-width="2"/>' +
      '<circle cx="10.5" cy="20" r="3" fill="none" stroke="#fff" stroke-width="2"/>' +
      '<circle cx="21.5" cy="20" r="3" fill="none" stroke="#fff" stroke-width="2"/>' +
      '<path d="M10.5 20h6.5l3-8h3M15 14h5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>'
  };

  function pictureIcon(name, height, anchor) {
    return L.divIcon({
      className: 'picture-marker',
      html: '<svg data-marker="' + name + '" xmlns="http://www.w3.org/2000/svg" width="32" height="' + height +
        '" viewBox="0 0 32 ' + height + '" aria-hidden="true">' + pictures[name] + '</svg>',
      iconSize: [32, height],
      iconAnchor: anchor
    });
  }

  var icons = {
    drop: pictureIcon('drop', 41, [16, 40]),
    store: pictureIcon('store', 41, [16, 40]),
    partner: pictureIcon('partner', 32, [16, 16])
  };

  var overlays = [];
  var points = [];

  function isDegrees(value, limit) {
    return typeof value === 'number' && isFinite(value) && Math.abs(value) <= limit;
  }

  /** null for an absent location; throws for one the page cannot place. */
  function pointOf(value, name) {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'object' || !isDegrees(value.latitude, 90) || !isDegrees(value.longitude, 180)) {
      throw new Error('unusable ' + name);
    }
    return L.latLng(value.latitude, value.longitude);
  }

  // The page can run before its frame is laid out: the map then measures no size, and a fit
  // made then would zoom to its limit and keep one tile at the top left. The map measures its
  // box again before each fit and whenever the box changes, and a fit made without a size is
  // made again once there is one.
  var fitWaitsForSize = false;

  function fit() {
    if (points.length === 0) return;
    map.invalidateSize({ pan: false });
    var size = map.getSize();
    fitWaitsForSize = size.x <= 100 || size.y <= 100;
    if (!fitWaitsForSize) map.fitBounds(L.latLngBounds(points), { padding: [50, 50] });
  }

  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(function () {
      map.invalidateSize({ pan: false });
      if (fitWaitsForSize) fit();
    }).observe(document.getElementById('map'));
  }

  function updateLocations(message) {
    var locations = message.locations;
    if (typeof locations !== 'object' || locations === null) throw new Error('no locations');
    // Everything is checked before anything is removed, so a bad message changes nothing.
    var drop = pointOf(locations.deliveryLocation, 'deliveryLocation');
    var store = pointOf(locations.pickupLocation, 'pickupLocation');
    var partner = pointOf(locations.deliveryPersonLocation, 'deliveryPersonLocation');
    var hasAccepted = message.hasAccepted === true;
    var hasPickedUp = message.hasPickedUp === true;

    for (var i = 0; i < overlays.length; i++) map.removeLayer(overlays[i]);
    overlays = [];
    points = [];

    function add(layer) {
      layer.addTo(map);
      overlays.push(layer);
    }
    if (drop) { add(L.marker(drop, { icon: icons.drop, keyboard: false })); points.push(drop); }
    if (store) { add(L.marker(store, { icon: icons.store, keyboard: false })); points.push(store); }
    if (partner) {
      add(L.marker(partner, { icon: icons.partner, keyboard: false }));
      points.push(partner);
    }

    if ((hasAccepted || hasPickedUp) && partner) {
      var destination = hasAccepted ? store : drop;
      if (destination) {
        add(L.polyline([partner, destination], { color: '#2871F2', weight: 5, opacity: 0.85 }));
      }
    }
    if (!hasPickedUp && store && drop) {
      add(L.polyline([store, drop], { color: '#666', weight: 3, dashArray: '8, 8', opacity: 0.6 }));
    }
    fit();
  }

  var handled = typeof WeakSet === 'function' ? new WeakSet() : null;

  function onMessage(event) {
    // Android dispatches on document, iOS and the web frame on window; take each event once.
    if (handled) {
      if (handled.has(event)) return;
      handled.add(event);
    }
    if (event.source && event.source !== window.parent) return;
    try {
      if (typeof event.data !== 'string') throw new Error('message is not text');
      var message = JSON.parse(event.data);
      if (typeof message !== 'object' || message === null) throw new Error('message is not an object');
      if (message.type === 'updateLocations') updateLocations(message);
      else if (message.type === 'fitBounds') fit();
      else throw new Error('unknown message type');
    } catch (error) {
      send('error', error && error.message ? error.message : String(error));
    }
  }

  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
})();
`;

const html = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src ${PLACEHOLDERS.imgSrc}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no">
<style>${inlineable(leafletCss, '</style', 'leaflet.css')}</style>
<style>${pageStyle}</style>
</head>
<body>
<div id="map"></div>
<script>window.sobrelleMapConfig = ${PLACEHOLDERS.config};</script>
<script>${inlineable(leafletJs, '</script', 'leaflet.js')}</script>
<script>${pageScript}</script>
</body>
</html>
`;

const leafletVersion = JSON.parse(
  readFileSync(path.join(root, 'node_modules/leaflet/package.json'), 'utf8'),
).version;

const source = `// Generated by scripts/build-map-page.mjs from Leaflet ${leafletVersion} (BSD-2-Clause,
// its notice is kept in the script below). Do not edit; run the script instead.

export const MAP_PAGE_PLACEHOLDERS = ${JSON.stringify(PLACEHOLDERS)} as const;

export const MAP_PAGE_TEMPLATE = ${JSON.stringify(html)};
`;

const options = (await prettier.resolveConfig(target)) ?? {};
writeFileSync(target, await prettier.format(source, { ...options, filepath: target }));
console.log(`wrote ${path.relative(root, target)} (${html.length} characters of page)`);

const style = `/* Generated by scripts/build-map-page.mjs from Leaflet ${leafletVersion} (BSD-2-Clause). Do not
   edit; run the script instead. */
${leafletCss}`;
writeFileSync(styleTarget, await prettier.format(style, { ...options, filepath: styleTarget }));
console.log(`wrote ${path.relative(root, styleTarget)}`);
