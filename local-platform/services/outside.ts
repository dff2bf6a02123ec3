/**
 * The outside host (its own port): stand-ins for the outside world the app talks to: the maps
 * script, the web directions page, the video embed page, the live-chat page, the tab icon
 * service, the Facebook web SDK and the analytics script.
 */
import { PlatformService } from '../context';
import { error, first, html, javascript, Router } from '../server';
import { tabIconPng } from '../fixtures/tab-icons';

/**
 * Turns the five characters that matter in markup into numeric references, so `<b>` becomes
 * `&#60;b&#62;`. It is one pass over the input, so the `&` of a reference it has just written is
 * not escaped again. The result fits both element text and quoted attribute values, and the routes
 * below use it for both.
 */
function escapeHtml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps a fragment into a full document. Only the title is escaped here: `body` and `style` go in
 * as they are, because callers pass real markup and CSS. A caller that puts a request value into
 * `body` must therefore run it through `escapeHtml` first. `style` is appended after the shared
 * rules, so it can override them.
 */
function page(title: string, body: string, style = ''): string {
  return `<!doctype html><html lang="pt-br"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>
<style>html,body{margin:0;height:100%;font-family:sans-serif}${style}</style></head><body>${body}</body></html>`;
}

/**
 * A minimal `google.maps`: maps, markers and info windows are drawn as DOM elements, enough for a
 * page to show a map; `window.__fakeMaps` lists what was created. Like the real script, an info
 * window given text content renders it as markup, so pages must hand it DOM nodes for plain text.
 */
function mapsScript(callback: string | undefined, key: string): string {
  // The script publishes only `window.google` and `window.__fakeMaps`; a second load reuses the
  // registry, so earlier maps and keys stay listed. A marker is placed in percent of the canvas,
  // starting from 50% at the map's centre. At zoom 10 the scale is 256 * 1024 / 360, about 728
  // pixels per degree, so a marker 0.1 degree east on a 320 pixel wide canvas lands near 73%.
  // Positions are clamped to 4 to 96% across and 8 to 96% down, which keeps far markers visible at
  // the edge. Moving or zooming the map places its markers again.
  return `(function () {
  var registry = window.__fakeMaps = window.__fakeMaps || { maps: [], markers: [], infoWindows: [], keys: [] };
  registry.keys.push(${JSON.stringify(key)});
  function LatLng(lat, lng) { this._lat = Number(lat); this._lng = Number(lng); }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  function toLatLng(p) {
    if (!p) return null;
    if (p instanceof LatLng) return p;
    if (typeof p.lat === 'function') return new LatLng(p.lat(), p.lng());
    return new LatLng(p.lat, p.lng);
  }
  function bag(obj) { return obj.__listeners || (obj.__listeners = {}); }
  function addListener(obj, name, fn) {
    var list = bag(obj)[name] || (bag(obj)[name] = []);
    list.push(fn);
    return { remove: function () { var i = list.indexOf(fn); if (i >= 0) list.splice(i, 1); } };
  }
  function trigger(obj, name) {
    var args = Array.prototype.slice.call(arguments, 2);
    (bag(obj)[name] || []).slice().forEach(function (fn) { fn.apply(obj, args); });
  }
  var event = {
    addListener: addListener,
    addListenerOnce: function (obj, name, fn) { var h = addListener(obj, name, function () { h.remove(); fn.apply(this, arguments); }); return h; },
    removeListener: function (h) { if (h) h.remove(); },
    clearInstanceListeners: function (obj) { obj.__listeners = {}; },
    trigger: trigger
  };

  function Map(el, opts) {
    opts = opts || {};
    this.el = el;
    this.center = toLatLng(opts.center) || new LatLng(0, 0);
    this.zoom = opts.zoom == null ? 10 : opts.zoom;
    this.mapTypeId = opts.mapTypeId || 'roadmap';
    this.markers = [];
    var canvas = document.createElement('div');
    canvas.className = 'fake-map';
    canvas.setAttribute('data-map-type', this.mapTypeId);
    canvas.style.cssText = 'position:relative;width:100%;height:100%;min-height:160px;overflow:hidden;' +
      'background-color:#e8eef2;background-image:linear-gradient(#cfd9e0 1px,transparent 1px),linear-gradient(90deg,#cfd9e0 1px,transparent 1px);background-size:32px 32px;';
    var label = document.createElement('div');
    label.className = 'fake-map-label';
    label.style.cssText = 'position:absolute;left:6px;bottom:4px;font:11px sans-serif;color:#567';
    canvas.appendChild(label);
    el.appendChild(canvas);
    this.canvas = canvas;
    this.label = label;
    this._draw();
    registry.maps.push(this);
    var self = this;
    setTimeout(function () { trigger(self, 'idle'); trigger(self, 'tilesloaded'); }, 0);
  }
  Map.prototype._draw = function () {
    this.canvas.setAttribute('data-center', this.center.lat() + ',' + this.center.lng());
    this.canvas.setAttribute('data-zoom', String(this.zoom));
    this.label.textContent = 'Mapa local \u00b7 ' + this.center.lat().toFixed(4) + ', ' + this.center.lng().toFixed(4) + ' \u00b7 zoom ' + this.zoom;
    this.markers.forEach(function (m) { m._place(); });
  };
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.setCenter = function (c) { this.center = toLatLng(c); this._draw(); };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.setZoom = function (z) { this.zoom = z; this._draw(); };
  Map.prototype.getMapTypeId = function () { return this.mapTypeId; };
  Map.prototype.setMapTypeId = function (t) { this.mapTypeId = t; this.canvas.setAttribute('data-map-type', t); };
  Map.prototype.getDiv = function () { return this.el; };
  Map.prototype.setOptions = function (o) { if (o && o.center) this.setCenter(o.center); if (o && o.zoom != null) this.setZoom(o.zoom); };
  Map.prototype.addListener = function (name, fn) { return addListener(this, name, fn); };

  function Marker(opts) {
    opts = opts || {};
    this.position = toLatLng(opts.position);
    this.title = opts.title || '';
    this.map = null;
    var el = document.createElement('div');
    el.className = 'fake-map-marker';
    el.setAttribute('role', 'button');
    el.title = this.title;
    el.style.cssText = 'position:absolute;width:22px;height:22px;margin:-22px 0 0 -11px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#e63946;box-shadow:0 1px 3px rgba(0,0,0,.4);cursor:pointer;';
    var self = this;
    el.addEventListener('click', function () { trigger(self, 'click'); });
    this.el = el;
    registry.markers.push(this);
    if (opts.map) this.setMap(opts.map);
  }
  Marker.prototype._place = function () {
    if (!this.map || !this.position) return;
    var scale = 256 * Math.pow(2, this.map.zoom) / 360;
    var x = 50 + (this.position.lng() - this.map.center.lng()) * scale / Math.max(1, this.map.canvas.clientWidth || 320) * 100;
    var y = 50 - (this.position.lat() - this.map.center.lat()) * scale / Math.max(1, this.map.canvas.clientHeight || 240) * 100;
    this.el.style.left = Math.min(96, Math.max(4, x)) + '%';
    this.el.style.top = Math.min(96, Math.max(8, y)) + '%';
    this.el.setAttribute('data-position', this.position.lat() + ',' + this.position.lng());
  };
  Marker.prototype.setMap = function (map) {
    if (this.map) {
      var list = this.map.markers, i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
      if (this.el.parentNode) this.el.parentNode.removeChild(this.el);
    }
    this.map = map || null;
    if (map) { map.canvas.appendChild(this.el); map.markers.push(this); this._place(); }
  };
  Marker.prototype.getMap = function () { return this.map; };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setPosition = function (p) { this.position = toLatLng(p); this._place(); };
  Marker.prototype.getTitle = function () { return this.title; };
  Marker.prototype.setTitle = function (t) { this.title = t; this.el.title = t; };
  Marker.prototype.addListener = function (name, fn) { return addListener(this, name, fn); };

  function InfoWindow(opts) {
    this.content = opts && opts.content;
    this.el = null;
    this.map = null;
    registry.infoWindows.push(this);
  }
  InfoWindow.prototype._render = function () {
    if (!this.el) return;
    this.el.innerHTML = '';
    if (typeof this.content === 'string') this.el.innerHTML = this.content;
    else if (this.content && this.content.nodeType) this.el.appendChild(this.content);
  };
  InfoWindow.prototype.setContent = function (c) { this.content = c; this._render(); };
  InfoWindow.prototype.getContent = function () { return this.content; };
  InfoWindow.prototype.open = function (a, b) {
    var map = a, anchor = b;
    if (a && !(a instanceof Map) && (a.map || a.anchor)) { map = a.map; anchor = a.anchor; }
    map = map || (anchor && anchor.map);
    if (!map) return;
    this.close();
    var el = document.createElement('div');
    el.className = 'fake-map-info-window';
    el.style.cssText = 'position:absolute;transform:translate(-50%,-100%);margin-top:-28px;background:#fff;padding:8px 10px;border-radius:6px;box-shadow:0 2px 6px rgba(0,0,0,.3);font:13px sans-serif;max-width:220px;';
    if (anchor && anchor.el) { el.style.left = anchor.el.style.left; el.style.top = anchor.el.style.top; }
    else { el.style.left = '50%'; el.style.top = '50%'; }
    this.el = el;
    this.map = map;
    this._render();
    map.canvas.appendChild(el);
    var self = this;
    setTimeout(function () { trigger(self, 'domready'); }, 0);
  };
  InfoWindow.prototype.close = function () {
    if (this.el && this.el.parentNode) this.el.parentNode.removeChild(this.el);
    this.el = null;
    this.map = null;
  };
  InfoWindow.prototype.addListener = function (name, fn) { return addListener(this, name, fn); };

  var maps = {
    version: 'local',
    Map: Map, Marker: Marker, InfoWindow: InfoWindow, LatLng: LatLng, event: event,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    Animation: { BOUNCE: 1, DROP: 2 }
  };
  maps.importLibrary = function () { return Promise.resolve(maps); };
  window.google = window.google || {};
  window.google.maps = maps;
  var cb = ${JSON.stringify(callback ?? '')};
  if (cb && typeof window[cb] === 'function') setTimeout(function () { window[cb](); }, 0);
})();
`;
}

/** `window.FB` with a login that always connects the local Facebook test account. */
const FACEBOOK_SDK = `(function () {
  if (window.FB && window.FB.__local) return;
  var stub = window.__fbStub = window.__fbStub || {};
  stub.calls = stub.calls || [];
  var status = { status: 'unknown', authResponse: null };
  function later(cb, value) { if (typeof cb === 'function') setTimeout(function () { cb(value); }, 0); }
  window.FB = {
    __local: true,
    init: function (opts) { stub.calls.push({ fn: 'init', args: opts }); stub.initOptions = opts; },
    login: function (cb, opts) {
      stub.calls.push({ fn: 'login', args: opts || null });
      var answer = stub.loginResponse || {
        status: 'connected',
        authResponse: { accessToken: 'fb-test-token', userID: '42', expiresIn: 3600, signedRequest: 'local' }
      };
      if (answer.status === 'connected') status = answer;
      later(cb, answer);
    },
    getLoginStatus: function (cb) { stub.calls.push({ fn: 'getLoginStatus' }); later(cb, status); },
    getAuthResponse: function () { return status.authResponse; },
    logout: function (cb) { stub.calls.push({ fn: 'logout' }); status = { status: 'unknown', authResponse: null }; later(cb, status); },
    api: function () {
      var cb = Array.prototype.slice.call(arguments).filter(function (a) { return typeof a === 'function'; })[0];
      later(cb, { id: '42', name: 'Fábio Facebook', email: 'fabio@example.com' });
    },
    XFBML: { parse: function () {} },
    Event: { subscribe: function () {}, unsubscribe: function () {} },
    AppEvents: { logPageView: function () {} }
  };
  if (typeof window.fbAsyncInit === 'function') setTimeout(window.fbAsyncInit, 0);
})();
`;

/** The analytics loader's target: it takes over the `ga` command queue and keeps the commands. */
const ANALYTICS = `(function () {
  var name = window.GoogleAnalyticsObject || 'ga';
  var commands = window.__gaCommands = window.__gaCommands || [];
  var queued = (window[name] && window[name].q) || [];
  function ga() {
    var args = Array.prototype.slice.call(arguments);
    commands.push(args);
    if (typeof args[0] === 'function') args[0]({ get: function () { return 'local'; } });
  }
  ga.l = Date.now();
  ga.loaded = true;
  ga.getAll = function () { return []; };
  ga.getByName = function () { return null; };
  window[name] = ga;
  queued.forEach(function (args) { ga.apply(null, Array.prototype.slice.call(args)); });
})();
`;

/**
 * Has no `seed` or `state`, and `register` takes no context: the answers are built from the
 * request and the constants above, so nothing a test seeds changes them.
 */
export const outsideService: PlatformService = {
  name: 'outside',

  register(router: Router) {
    router.get('/maps/api/js', (req) => {
      const callback = first(req.query, 'callback');
      // The script looks the callback up as one property of `window`, so only a single identifier
      // is accepted: `initMap` passes, `app.init` is answered with 400. A request without a
      // callback is fine and simply gets no call.
      if (callback !== undefined && !/^[A-Za-z_$][\w$]*$/.test(callback))
        return error(400, 'INVALID_CALLBACK');
      // Both values enter the script through `JSON.stringify`, so quotes or backslashes in the key
      // cannot break the code. The callback runs from a zero timeout after `google.maps` is set,
      // and only if the page has defined a function of that name by the time the script runs. Map
      // `idle` and info window `domready` events are delayed the same way, so a listener added
      // right after the constructor or `open` still hears them.
      return javascript(mapsScript(callback, first(req.query, 'key') ?? ''));
    });

    router.get('/directions/*', (req) => {
      // Every non-empty path segment after the optional `maps/dir/` becomes one stop, in order:
      // `maps/dir/Centro//Praia/` gives Centro and Praia. The filter removes the empty strings
      // that doubled or trailing slashes leave behind, which would otherwise show as blank list
      // entries.
      const places = req.params['rest']!.replace(/^maps\/dir\//, '')
        .split('/')
        .filter(Boolean);
      // Each place is escaped on its own before joining, since `page` inserts the list markup
      // unchanged.
      return html(
        page(
          'Rotas',
          `<div class="route"><h1>Como chegar</h1><ol>${places.map((p) => `<li class="place">${escapeHtml(p)}</li>`).join('')}</ol></div>`,
          '.route{padding:20px;background:#eef5ee;min-height:100%;box-sizing:border-box}',
        ),
      );
    });

    router.get('/video-embed/video/embed', (req) => {
      // A missing id is not an error here: the page is still answered, with an empty
      // `data-video-id`.
      const id = first(req.query, 'video_id') ?? '';
      // The id appears twice, as an attribute that a script can read exactly and as text that a
      // person can see. Both copies need the escaping, the attribute one so that a quote cannot
      // end the value early.
      return html(
        page(
          'Vídeo',
          `<div class="video" data-video-id="${escapeHtml(id)}"><span>Vídeo do Facebook ${escapeHtml(id)}</span></div>`,
          '.video{height:100%;min-height:180px;display:flex;align-items:center;justify-content:center;background:#1c2a4a;color:#fff}',
        ),
      );
    });

    // Here the id comes from the path rather than the query, and it is escaped in the same way.
    router.get('/facebook/videos/:id', (req) =>
      html(page('Facebook', `<p>Vídeo ${escapeHtml(req.params['id']!)}</p>`)),
    );

    // Shared by the two chat routes below. The inline script cancels the form's submit, which
    // would otherwise load the page again and lose the conversation. It then appends the typed
    // text through `textContent`, so markup in a message is shown as plain text, and clears the
    // field; an empty field adds nothing. Messages stay in the browser: none is sent to this host
    // and no reply follows the greeting.
    const chat = (id: string) =>
      html(
        page(
          'Chat ao vivo',
          `<div class="chat" data-chat-id="${escapeHtml(id)}"><header>Chat ao vivo</header><div class="log" id="log"><p class="them">Olá! Como podemos ajudar?</p></div>
<form id="f"><input id="m" placeholder="Escreva uma mensagem" autocomplete="off"><button>Enviar</button></form></div>
<script>document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();var m=document.getElementById('m');if(!m.value)return;var p=document.createElement('p');p.className='me';p.textContent=m.value;document.getElementById('log').appendChild(p);m.value='';});</script>`,
          '.chat{display:flex;flex-direction:column;height:100%}header{background:#03a84e;color:#fff;padding:12px}.log{flex:1;padding:10px;overflow:auto}' +
            '.log p{padding:8px 10px;border-radius:10px;max-width:70%}.them{background:#eee}.me{background:#dcf8c6;margin-left:auto}form{display:flex;padding:8px;gap:6px}input{flex:1;padding:8px}',
        ),
      );
    // The address is registered with and without its final slash, and both forms give the same
    // page. A change to one route should be made to the other.
    router.get('/live-chat/chat/:id/default/', (req) => chat(req.params['id']!));
    router.get('/live-chat/chat/:id/default', (req) => chat(req.params['id']!));

    router.get('/tab-icons/ios/50/:colour/:icon.png', (req) => {
      // The path has the colour before the icon, while `tabIconPng` takes the icon first; both are
      // strings, so swapping them would still compile.
      const png = tabIconPng(req.params['icon']!, req.params['colour']!);
      if (!png) return error(404, 'NOT_FOUND');
      // The response is built by hand because the body is image data and needs its own content
      // type. `no-cache` lets the browser store the icon but makes it check with the host before
      // using it again.
      return { status: 200, body: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' } };
    });

    // A second load returns early and so keeps the current login status. A page may create
    // `window.__fbStub` beforehand and set `loginResponse` to choose what `login` answers; only an
    // answer with status `connected` is remembered for `getLoginStatus` and `getAuthResponse`, so
    // a refused login leaves the earlier status in place. `init`, `login`, `getLoginStatus` and
    // `logout` are recorded in `stub.calls`, but `api` is not. `api` ignores the path asked for
    // and gives the same profile to the first function among its arguments. Callbacks run from a
    // zero timeout, after the calling code has finished.
    router.get('/facebook/sdk.js', () => javascript(FACEBOOK_SDK));
    // The order inside the script matters: it reads the commands waiting in `q` before replacing
    // the page's queue function, then replays them through the new one. `window.__gaCommands`
    // therefore lists early commands first and later ones after them, as arrays of arguments. The
    // new function has no `q`, so loading the script again replays nothing twice. A command that
    // is itself a function is called at once with a tracker whose `get` answers `local` for any
    // field. Nothing is sent over the network.
    router.get('/analytics.js', () => javascript(ANALYTICS));

    // Fixed text with no request value in it, so nothing here needs escaping.
    const promo = () =>
      html(
        page(
          'Promoção',
          '<div class="promo"><h1>Promoção Café Aurora</h1><p>2 cafés pelo preço de 1, todas as tardes.</p></div>',
          '.promo{padding:24px;background:#f7efe3;color:#1f3b57;min-height:100%;box-sizing:border-box}',
        ),
      );
    router.get('/promo', promo);
  },

  // What the scripts record, such as created maps, login calls and analytics commands, lives on
  // the `window` of the page that loaded them. It goes away when that page is reloaded, and a
  // reset of the platform does not touch it.
  reset() {
    // The outside host keeps no state; its requests go to the shared request log.
  },
};
