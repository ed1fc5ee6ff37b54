// The web page's first script, run before the page is drawn (a file of its own: the page's
// policy runs no inline script). It shows the prerendered start page only to a visitor who has no
// stored sign-in and opened the start address, so that a member never sees Welcome flash, and it
// sends the remote configuration request while the bundle loads; the app takes that answer over
// instead of asking again (src/net/earlyConfig.web.ts).
(function () {
  var path = location.pathname.replace(/\/+$/, '');
  var signedIn = false;
  try {
    signedIn = Boolean(localStorage.getItem('unprotected-web-fallback:token'));
  } catch {
    // Without storage the app finds no sign-in either.
  }
  if (!signedIn && (path === '' || path === '/welcome')) {
    document.documentElement.className += ' prerendered-welcome';
  }
  if (!__PREFETCH_CONFIG__ || typeof fetch !== 'function') return;
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  var timer = setTimeout(function () {
    if (controller) controller.abort();
  }, 8000);
  var answer = fetch('/config.txt?_=' + Date.now(), {
    cache: 'no-store',
    signal: controller ? controller.signal : undefined,
    headers: { Accept: 'text/plain', 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
  }).then(function (response) {
    clearTimeout(timer);
    if (!response.ok) throw new Error('Config request failed with status ' + response.status);
    return response.text();
  });
  answer.catch(function () {
    clearTimeout(timer);
  });
  window.__earlyConfig = { url: location.origin + '/config.txt', answer: answer };
})();
