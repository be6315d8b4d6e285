// The page's own script, which runs before the app's (public/index.html loads it first, deferred,
// so it never holds back the page's first paint) and looks after the page's loading screen until
// the app's script takes it over. The policy allows no inline script: this one is a file of the
// export, under a name with its hash (scripts/preload_content.js).
//
// - A script of the page that fails (its download broke, or its bytes are not the build's: the page
//   names each one's digest) is fetched again past every cache, which also replaces the browser's
//   copy of it. If that copy is sound the page reloads, once for that file, and starts; otherwise
//   it says at once that the app could not be downloaded, with a link that reloads.
// - While the scripts are on their way the page says nothing for 20 s; then, while bytes still
//   arrive, that the download goes on, and once nothing has arrived for 20 s, that the connection
//   may be slow or cut, with the link. To see the bytes arrive it reads the downloads under way
//   itself: the browser hands each download's bytes to both readers as they come, so nothing is
//   downloaded twice.
//
// Without this script (a browser that runs none, or it did not arrive) the page's CSS shows the
// last message after 20 s.
(() => {
  'use strict';

  /** How long the page says nothing while its scripts download. */
  const QUIET_MS = 20000;
  /** How long nothing may arrive before the page says the connection may be cut. */
  const STALL_MS = 20000;
  /** Downloads still under way after this long are watched. */
  const WATCH_AFTER_MS = 4000;
  const TICK_MS = 1000;
  /** The session's record of the files the page has reloaded for, so that it does so once. */
  const RELOADED_FOR = 'lumirato_reloaded_for:';
  const STILL_ARRIVING =
    'L’abécédaire se télécharge encore\u00a0: la connexion est lente, il s’ouvrira dès qu’il sera arrivé.';
  const NOT_DOWNLOADED =
    'L’abécédaire n’a pas pu être téléchargé\u00a0: la connexion est peut-être coupée, ou le site en cours de mise à jour.';

  const late = document.querySelector('.startup-late');
  const message = late && late.querySelector('p');
  const link = late && late.querySelector('a');
  if (!message || !link || typeof fetch !== 'function') return;
  const stalled = message.textContent;
  const scripts = Array.from(document.querySelectorAll('script[src]')).filter(
    (script) => script !== document.currentScript,
  );
  const started = Date.now();
  let lastArrival = started;
  let failed = false;
  const waiting = new Set(scripts);

  // The CSS timer is this script's to replace.
  late.style.animation = 'none';

  /** Shows `text` below the loading screen, with the reload link unless `withLink` is false. */
  function say(text, withLink) {
    if (message.textContent !== text) message.textContent = text;
    link.style.display = withLink ? '' : 'none';
    late.style.visibility = 'visible';
  }

  /** Reloads the page unless it has done so for `path` already; whether it does. */
  function reloadOnceFor(path) {
    try {
      if (sessionStorage.getItem(RELOADED_FOR + path) !== null) return false;
      sessionStorage.setItem(RELOADED_FOR + path, String(Date.now()));
    } catch {
      // Without the session's storage there is no record: no reload that could go round.
      return false;
    }
    location.reload();
    return true;
  }

  /** A script of the page failed: fetches it again from the server, then reloads or says so. */
  function repair(script) {
    if (failed) return;
    failed = true;
    // A failed script runs nothing, and neither does any later one: the page is on its own now.
    fetch(script.src, { cache: 'reload', integrity: script.integrity })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then(() => {
        if (!reloadOnceFor(new URL(script.src).pathname)) say(NOT_DOWNLOADED, true);
      })
      .catch(() => say(NOT_DOWNLOADED, true));
  }

  /** Reads `script`'s download alongside the browser, to see its bytes arrive. */
  function watch(script) {
    const arrived = () => {
      lastArrival = Date.now();
    };
    fetch(script.src)
      .then((response) => {
        arrived();
        const reader = response.body.getReader();
        const pump = () =>
          reader.read().then(({ done }) => {
            arrived();
            if (done) waiting.delete(script);
            else if (!late.isConnected || !waiting.has(script)) reader.cancel();
            else return pump();
          });
        return pump();
      })
      // The script's own error says more; this reading only watches.
      .catch(() => undefined);
  }

  function tick() {
    // The app has drawn its first screen in the page's place: nothing left to look after.
    if (!late.isConnected || failed) return;
    const now = Date.now();
    if (now - lastArrival >= STALL_MS) say(stalled, true);
    else if (waiting.size > 0 && now - started >= QUIET_MS) say(STILL_ARRIVING, false);
    else late.style.visibility = '';
    setTimeout(tick, TICK_MS);
  }

  for (const script of scripts) {
    script.addEventListener('load', () => {
      lastArrival = Date.now();
      waiting.delete(script);
    });
    script.addEventListener('error', () => repair(script));
  }
  setTimeout(() => {
    if (!late.isConnected) return;
    for (const script of waiting) watch(script);
    tick();
  }, WATCH_AFTER_MS);
})();
