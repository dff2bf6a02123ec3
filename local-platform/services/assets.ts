/**
 * Local pictures (`/images/...`, drawn as SVG) and media (`/media/...`: generated WAV sounds with
 * byte ranges, tiny video pages and the web facet's page) of the demo app.
 */
import { PlatformService } from '../context';
import { error, html, PlatformRequest, PlatformResponse, Router, svg } from '../server';
import { DEMO_APP_NAME } from '../fixtures/demo';
import {
  appImageSvg,
  avatarSvg,
  backgroundSvg,
  flagSvg,
  iconSvg,
  photoSvg,
  slideSvg,
} from '../fixtures/images';

const notFound = () => error(404, 'NOT_FOUND');
/**
 * The drawing functions that can return undefined do so for a name they do not draw, which becomes
 * a 404 here.
 */
const orNotFound = (body: string | undefined) => (body === undefined ? notFound() : svg(body));

function escapeHtml(value: string): string {
  // Writes numeric references, for example `<` as `&#60;`. Quotes are covered too, because
  // `videoPage` also puts the text into an attribute.
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A mono 8 kHz 8-bit WAV: a soft tone that fades in and out, its pitch taken from the name. */
export function toneWav(name: string, seconds = 3): Buffer {
  // One byte per sample: the default 3 seconds give 24000 samples and a file of 24044 bytes.
  const rate = 8000;
  const samples = rate * seconds;
  const notes = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88];
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is a valid index. The name
  // "a" gives 97, and 97 % 7 = 6 picks the last note.
  const hash = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 0);
  const freq = notes[hash % notes.length]!;
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 + samples - 8.
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  // Length of the format block that follows, up to the "data" mark at offset 36.
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28); // byte rate
  buf.writeUInt16LE(1, 32); // block align
  buf.writeUInt16LE(8, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    // Rises over the first 800 samples (0.1 s) and falls over the last 800: sample 400 plays at
    // half strength. Without it the sound would start and stop abruptly.
    const envelope = Math.min(1, i / 800, (samples - i) / 800);
    // The note plus a weaker tone an octave higher. Together they stay within 0.45, so the sample
    // below stays within about 57 of the midpoint and cannot overflow its byte.
    const v =
      Math.sin((2 * Math.PI * freq * i) / rate) * 0.35 + Math.sin((4 * Math.PI * freq * i) / rate) * 0.1;
    // 8-bit WAV samples are unsigned, so silence is 128, not 0.
    buf[44 + i] = Math.round(128 + 127 * v * envelope);
  }
  return buf;
}

/** Answers a byte range of a buffer when the request asks for one (media elements seek that way). */
export function ranged(req: PlatformRequest, data: Buffer, contentType: string): PlatformResponse {
  const base = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
  // Only a single range is understood. A list of ranges, another unit or a bare "bytes=-" gets the
  // whole buffer with status 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers['range'] ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, headers: base, body: data };
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-500" asks for the last 500 bytes: of 24044 bytes that is 23544 to 24043. Asking for
    // more than there is starts at 0.
    start = Math.max(0, data.length - Number(m[2]));
    end = data.length - 1;
  } else {
    start = Number(m[1]);
    // The end is inclusive. A missing end means up to the last byte, and one beyond the data is
    // cut back to it.
    end = m[2] === '' ? data.length - 1 : Math.min(Number(m[2]), data.length - 1);
  }
  // Also catches "bytes=-0", whose start equals the length, and any range of an empty buffer.
  if (start >= data.length || start > end) {
    return { status: 416, headers: { ...base, 'Content-Range': `bytes */${data.length}` } };
  }
  // `subarray` excludes its end, hence the + 1: "bytes=0-99" yields 100 bytes. It is a view on the
  // same memory, so `data` must not change before the answer is sent.
  return {
    status: 206,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${data.length}` },
    body: data.subarray(start, end + 1),
  };
}

/** A tiny page that stands for a video player (frames load it; nothing leaves this machine). */
export function videoPage(title: string): string {
  // Escaped once here, as the title goes into the page title, an attribute and the visible
  // heading.
  const t = escapeHtml(title);
  return `<!doctype html><html lang="pt-br"><head><meta charset="utf-8"><title>${t}</title><style>
html,body{margin:0;height:100%;background:#111;color:#eee;font-family:sans-serif}
.player{position:relative;height:100%;min-height:180px;display:flex;align-items:center;justify-content:center;overflow:hidden}
.bar{position:absolute;left:0;bottom:0;height:6px;background:#e4574f;animation:run 8s linear infinite}
.glow{position:absolute;inset:0;background:radial-gradient(circle at 30% 40%,#3d6a94 0,transparent 55%),radial-gradient(circle at 70% 60%,#b7794a 0,transparent 50%);animation:pulse 4s ease-in-out infinite alternate;opacity:.6}
.play{position:relative;width:72px;height:72px;border-radius:50%;background:rgba(255,255,255,.15);display:flex;align-items:center;justify-content:center}
.play:after{content:"";border-left:26px solid #fff;border-top:16px solid transparent;border-bottom:16px solid transparent;margin-left:6px}
.title{position:absolute;top:10px;left:12px;font-size:14px;opacity:.85}
@keyframes run{from{width:0}to{width:100%}}@keyframes pulse{from{transform:scale(1)}to{transform:scale(1.15)}}
</style></head><body><div class="player" data-video="${t}"><div class="glow"></div><div class="title">${t}</div><div class="play"></div><div class="bar"></div></div></body></html>`;
}

function sitePage(): string {
  return `<!doctype html><html lang="pt-br"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Café Aurora</title><style>body{margin:0;font-family:Georgia,serif;background:#f7efe3;color:#1f3b57}
header{background:#1f3b57;color:#f7efe3;padding:28px 20px}h1{margin:0;font-size:28px}main{padding:20px;line-height:1.5}
.card{background:#fff;border-radius:10px;padding:16px;margin:12px 0;box-shadow:0 2px 8px rgba(0,0,0,.08)}</style></head>
<body><header><h1>Café Aurora</h1><p>Cafés especiais desde 1998</p></header><main>
<div class="card"><h2>Horários</h2><p>Segunda a sábado, das 7h às 20h. Domingo, das 8h às 14h.</p></div>
<div class="card"><h2>Endereço</h2><p>Av. Paulista, 1000 - São Paulo</p></div></main></body></html>`;
}

export const assetsService: PlatformService = {
  name: 'assets',

  register(router: Router, ctx) {
    router.get('/images/icons/:name.svg', (req) => orNotFound(iconSvg(req.params['name']!)));
    router.get('/images/backgrounds/:name.svg', (req) => orNotFound(backgroundSvg(req.params['name']!)));
    router.get('/images/slides/:n.svg', (req) => {
      const n = Number(req.params['n']);
      // Text that is no number becomes NaN and fails the integer test, so it ends in a 404 like 0
      // does.
      return Number.isInteger(n) && n > 0 ? svg(slideSvg(n)) : notFound();
    });
    router.get('/images/photos/:name.svg', (req) => {
      // "12-thumb" draws photo 12 as a thumbnail and "12" draws it in full; any other form is a
      // 404.
      const m = /^(\d+)(-thumb)?$/.exec(req.params['name']!);
      return m ? svg(photoSvg(Number(m[1]), !!m[2])) : notFound();
    });
    router.get('/images/flags/:code.svg', (req) => orNotFound(flagSvg(req.params['code']!)));
    router.get('/images/avatars/:name.svg', (req) => svg(avatarSvg(req.params['name']!)));
    router.get('/images/app/:name.svg', (req) => {
      // Read on each request, so a changed app name shows up in the next picture.
      const name = ctx.definition.info?.['name'];
      return orNotFound(appImageSvg(req.params['name']!, typeof name === 'string' ? name : DEMO_APP_NAME));
    });

    // The sound is built anew for each request, even for a small range. The pieces still fit
    // together because the bytes depend only on the name.
    router.get('/media/audio/:name.wav', (req) => ranged(req, toneWav(req.params['name']!), 'audio/wav'));
    router.get('/media/video/:name.html', (req) => html(videoPage(`Vídeo ${req.params['name']}`)));
    router.get('/media/youtube/embed/:id', (req) => html(videoPage(`YouTube ${req.params['id']}`)));
    router.get('/media/youtube/watch', (req) => html(videoPage(`YouTube ${req.query['v']?.[0] ?? ''}`)));
    router.get('/media/site.html', () => html(sitePage()));
  },

  reset() {
    // Nothing is kept: every picture and sound is drawn on request.
  },
};
