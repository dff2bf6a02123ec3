// What the benchmarks inject into the page: the device shell's stand-in and the "drawn" probe.

/** The app inside the device shell: Capacitor reports a native platform, so no browser splash waits. */
export const SHELL = `window.CapacitorCustomPlatform = { name: 'bench-shell', plugins: {} };`;

/** Records, into window.__drawn, the first moment (ms since navigation) a condition holds. */
export function drawnProbe(condition) {
  return `(() => {
    const check = () => {
      let ok = false;
      try { ok = (${condition})(); } catch { ok = false; }
      if (ok) { window.__drawn = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** The condition "the home screen shows the first page's name", for the platform's current definition. */
export async function HOME_DRAWN(platform) {
  const def = await (
    await fetch(`${platform}/applications/1.json?preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0`)
  ).json();
  const firstName = String(def.pages?.[0]?.name ?? '');
  return `() => { const h = document.querySelector('page-home'); return !!h && h.innerText.includes(${JSON.stringify(firstName)}); }`;
}

/** The floor app's list of ten items, drawn. */
export const FLOOR_DRAWN = `() => document.querySelectorAll('#floor-list ion-item').length === 10 && document.querySelector('#floor-list').innerText.includes('Item 10')`;
