/**
 * The builder stand-in (its own port, the builder editor's origin, 4302 by default): one page that
 * frames the app the way the editor's preview does, with a few controls that send the editor's
 * preview messages (colours, open a page, back, home, layout, splash), so a person can try the live
 * preview by hand, and a test can post any message into it.
 *
 * In the page, `window.sendPreview(data)` posts `data` as it is (tag it `for: "lumo"` yourself) to
 * the framed app with the app's origin as the target, and `window.previewLoaded` resolves once the
 * frame has loaded. The preview flag is the one the app's index page sets; a frame cannot change it.
 * The page list of the controls comes from the platform's definition service.
 */
import { error, html, Handler, Router } from '../server';

function escapeAttribute(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app's address, when it is an http(s) address; the stand-in frames nothing else. */
function httpAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A value for an inline script: JSON that cannot close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The editor page: a phone-sized frame with the app, the preview controls and the message sender. */
export function builderPage(appUrl: string, platformUrl = 'http://localhost:4300'): string {
  const app = httpAddress(appUrl);
  if (!app) throw new Error(`the builder frames only http(s) addresses, got "${appUrl}"`);
  const platform = httpAddress(platformUrl);
  if (!platform) throw new Error(`the platform must be an http(s) address, got "${platformUrl}"`);
  return `<!doctype html>
<html lang="pt-br">
<head>
<meta charset="utf-8">
<title>Editor (local)</title>
<style>
html,body{margin:0;height:100%;font-family:sans-serif;background:#e9edf2}
header{padding:10px 16px;background:#1f3b57;color:#fff}
main{display:flex;justify-content:center;align-items:flex-start;gap:24px;padding:16px;flex-wrap:wrap}
iframe{width:390px;height:780px;border:1px solid #9aa5b1;border-radius:12px;background:#fff}
#controls{width:260px;display:flex;flex-direction:column;gap:14px}
fieldset{border:1px solid #9aa5b1;border-radius:8px;background:#fff;padding:10px 12px;margin:0}
legend{font-weight:bold;padding:0 4px}
label{display:flex;justify-content:space-between;align-items:center;margin:4px 0;font-size:14px}
select,button{font:inherit;font-size:14px}
select{width:100%;margin-bottom:8px}
button{padding:4px 10px;margin:2px 4px 2px 0}
</style>
</head>
<body>
<header>Editor — pré-visualização</header>
<main>
<iframe id="preview" title="Pré-visualização do app" src="${escapeAttribute(app.href)}"></iframe>
<form id="controls" onsubmit="return false">
  <fieldset id="colors">
    <legend>Cores</legend>
    <label>Cabeçalho <input type="color" name="headerColor" value="#1f3b57"></label>
    <label>Fundo <input type="color" name="backgroundColor" value="#ffffff"></label>
    <label>Navegação <input type="color" name="navigationColor" value="#ffffff"></label>
    <label>Texto <input type="color" name="fontColor" value="#222222"></label>
  </fieldset>
  <fieldset>
    <legend>Navegação</legend>
    <select id="page" aria-label="Página"><option value="">(carregando páginas…)</option></select>
    <button type="button" id="open">Abrir página</button>
    <button type="button" id="back">Voltar</button>
    <button type="button" id="home">Início</button>
  </fieldset>
  <fieldset>
    <legend>Layout</legend>
    <select id="layout" aria-label="Layout">
      <option value="">(escolha)</option>
      <option value="list">Lista</option>
      <option value="grid-2">Grade, 2 colunas</option>
      <option value="grid-3">Grade, 3 colunas</option>
      <option value="grid-4">Grade, 4 colunas</option>
    </select>
  </fieldset>
  <fieldset>
    <legend>Splash</legend>
    <button type="button" id="splash">Mostrar o splash</button>
  </fieldset>
</form>
</main>
<script>
(function () {
  var frame = document.getElementById('preview');
  var appOrigin = ${scriptValue(app.origin)};
  var definitionUrl = ${scriptValue(`${platform.origin}/applications/1.json?preview=true&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0`)};
  window.previewLoaded = new Promise(function (resolve) {
    frame.addEventListener('load', function () { resolve(true); });
  });
  /** Posts one preview message into the framed app, addressed to the app's origin only. */
  window.sendPreview = function (data) {
    frame.contentWindow.postMessage(data, appOrigin);
    return true;
  };

  // The controls: each sends one of the editor's preview messages.
  var send = function (fields) {
    var data = { for: 'lumo' };
    for (var key in fields) data[key] = fields[key];
    return window.sendPreview(data);
  };
  var splash = '';
  var colors = document.getElementById('colors');
  colors.addEventListener('input', function (event) {
    var change = {};
    change[event.target.name] = event.target.value;
    send({ colors: change });
  });
  var pages = document.getElementById('page');
  document.getElementById('open').addEventListener('click', function () {
    if (pages.value) send({ openFacet: { facetId: Number(pages.value) } });
  });
  document.getElementById('back').addEventListener('click', function () { send({ pop: true }); });
  document.getElementById('home').addEventListener('click', function () { send({ popRoot: true }); });
  var layouts = {
    list: { layout_type: 'list', name: 'list' },
    'grid-2': { layout_type: 'grid', name: 'grid_2', grid_columns: '2' },
    'grid-3': { layout_type: 'grid', name: 'grid_3', grid_columns: '3' },
    'grid-4': { layout_type: 'grid', name: 'grid_4', grid_columns: '4' }
  };
  document.getElementById('layout').addEventListener('change', function (event) {
    var layout = layouts[event.target.value];
    if (layout) send({ layout: layout });
  });
  document.getElementById('splash').addEventListener('click', function () {
    send({ page: 'FakeSplashComponent', splash: splash || true });
  });
  // The page list and the colours of the app as the platform serves it.
  fetch(definitionUrl).then(function (answer) { return answer.json(); }).then(function (def) {
    pages.textContent = '';
    (def.pages || []).forEach(function (entry) {
      var facet = entry && entry.facets && entry.facets[0];
      var id = facet && facet.instance && facet.instance.id;
      if (id === undefined || id === null) return;
      var option = document.createElement('option');
      option.value = String(id);
      option.textContent = String(entry.name) + ' (' + id + ')';
      pages.appendChild(option);
    });
    var c = def.colors || {};
    var pick = { headerColor: c.header_color, backgroundColor: c.background_color, navigationColor: c.navigation_color, fontColor: c.font_color };
    for (var name in pick) {
      if (/^#[0-9a-fA-F]{6}$/.test(pick[name] || '')) colors.querySelector('[name=' + name + ']').value = pick[name];
    }
    splash = (def.info && def.info.splash) || '';
  }).catch(function () {
    pages.textContent = '';
    var option = document.createElement('option');
    option.value = '';
    option.textContent = '(a plataforma local não respondeu)';
    pages.appendChild(option);
  });
})();
</script>
</body>
</html>
`;
}

/** Answers the editor page for the given app address. */
export function builderHandler(appUrl: string, platformUrl?: string): Handler {
  const page = builderPage(appUrl, platformUrl);
  return () => html(page);
}

/** The builder host's routes: the editor page at "/", nothing else. */
export function registerBuilder(router: Router, appUrl: string, platformUrl?: string): void {
  router.get('/', builderHandler(appUrl, platformUrl));
  router.get('/favicon.ico', () => error(404, 'NOT_FOUND'));
}
