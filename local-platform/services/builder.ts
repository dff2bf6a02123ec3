/**
 * The builder stand-in (its own port, the builder editor's origin, 4302 by default): one page that
 * frames the app the way the editor's preview does and lets a test post preview messages into it.
 *
 * In the page, `window.sendPreview(data)` posts `data` as it is (tag it `for: "lumo"` yourself) to
 * the framed app with the app's origin as the target, and `window.previewLoaded` resolves once the
 * frame has loaded. The preview flag is the one the app's index page sets; a frame cannot change it.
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

/** The editor page: a phone-sized frame with the app, and the message sender. */
export function builderPage(appUrl: string): string {
  const app = httpAddress(appUrl);
  if (!app) throw new Error(`the builder frames only http(s) addresses, got "${appUrl}"`);
  return `<!doctype html>
<html lang="pt-br">
<head>
<meta charset="utf-8">
<title>Editor (local)</title>
<style>
html,body{margin:0;height:100%;font-family:sans-serif;background:#e9edf2}
header{padding:10px 16px;background:#1f3b57;color:#fff}
main{display:flex;justify-content:center;padding:16px}
iframe{width:390px;height:780px;border:1px solid #9aa5b1;border-radius:12px;background:#fff}
</style>
</head>
<body>
<header>Editor — pré-visualização</header>
<main><iframe id="preview" title="Pré-visualização do app" src="${escapeAttribute(app.href)}"></iframe></main>
<script>
(function () {
  var frame = document.getElementById('preview');
  var appOrigin = ${JSON.stringify(app.origin).replace(/</g, '\\u003c')};
  window.previewLoaded = new Promise(function (resolve) {
    frame.addEventListener('load', function () { resolve(true); });
  });
  /** Posts one preview message into the framed app, addressed to the app's origin only. */
  window.sendPreview = function (data) {
    frame.contentWindow.postMessage(data, appOrigin);
    return true;
  };
})();
</script>
</body>
</html>
`;
}

/** Answers the editor page for the given app address. */
export function builderHandler(appUrl: string): Handler {
  const page = builderPage(appUrl);
  return () => html(page);
}

/** The builder host's routes: the editor page at "/", nothing else. */
export function registerBuilder(router: Router, appUrl: string): void {
  router.get('/', builderHandler(appUrl));
  router.get('/favicon.ico', () => error(404, 'NOT_FOUND'));
}
