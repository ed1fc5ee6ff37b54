// The web page's first script, run before the page is drawn (a file of its own: the page's
// policy runs no inline script). It shows the prerendered start page only to a visitor who has no
// stored sign-in and opened the start address, so that a member never sees Welcome flash; every
// other start shows the prerendered busy page, the app's own first page, while the bundle loads. While
// the bundle loads it sends the remote configuration request and, for a member opening the
// Dashboard, the Dashboard's own calls to the address kept from the last run; the app takes those
// answers over instead of asking again (src/net/earlyConfig.web.ts, src/net/earlyCalls.web.ts).
// With those answers it fills in the page's copy of the Dashboard and shows it in place of the busy
// page, until the app draws its own (src/app/dashboardCopy.web.ts, which the build puts below).
(function () {
  // What fills the Dashboard's copy in, or null in a build without the copy.
  var dashboardCopy = __DASHBOARD_COPY__;
  var path = location.pathname.replace(/\/+$/, '');
  function stored(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      // Without storage the app finds nothing stored either.
      return null;
    }
  }
  var token = stored('unprotected-web-fallback:token');
  var showsCopy = !token && (path === '' || path === '/welcome');
  // Every other start shows the busy page that the app draws first, until the app has run.
  document.documentElement.className += showsCopy ? ' prerendered-welcome' : ' prerendered-busy';

  // A tap on the copy of Welcome or of the Dashboard, which takes no input itself, is kept with
  // the copy's control under it, the first one only, for the app to make on its own page once it
  // has drawn it (src/app/prerendered.web.ts); a tap where no control is stays a tap on nothing.
  var CONTROLS = '[role="button"],[role="tab"],[role="link"],a[href]';
  function keepTap(event) {
    var root = document.documentElement.className;
    var copy = document.getElementById(
      / prerendered-welcome\b/.test(root)
        ? 'prerendered'
        : / prerendered-dashboard\b/.test(root)
          ? 'prerendered-dashboard'
          : '',
    );
    if (!copy) {
      // Once the app has drawn its page the copies are gone for good.
      if (!document.getElementById('prerendered-style')) {
        window.removeEventListener('click', keepTap, true);
      }
      return;
    }
    var controls = copy.querySelectorAll(CONTROLS);
    for (var i = controls.length - 1; i >= 0; i--) {
      var box = controls[i].getBoundingClientRect();
      if (
        event.clientX >= box.left &&
        event.clientX < box.right &&
        event.clientY >= box.top &&
        event.clientY < box.bottom
      ) {
        window.__copyTap = { x: event.clientX, y: event.clientY, control: controls[i] };
        window.removeEventListener('click', keepTap, true);
        return;
      }
    }
  }
  window.addEventListener('click', keepTap, true);

  // The bundle's files, in order, asked for once the copy is painted: fetched and compiled
  // before it, they would hold up its first paint (on a slow link, and while they are compiled
  // side by side on a fast one). They run in order, as deferred scripts would.
  var bundle = __BUNDLE__;
  var added = false;
  var afterBundle = [];
  function addBundle() {
    if (added) return;
    added = true;
    bundle.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
    afterBundle.forEach(function (run) {
      setTimeout(run, 0);
    });
  }
  // Runs `run` once the bundle has been asked for (after the page is parsed and painted): the
  // page's thread is then idle while the bundle's files arrive and compile.
  function whenBundleAsked(run) {
    if (added) setTimeout(run, 0);
    else afterBundle.push(run);
  }
  if (bundle.length > 0) {
    document.addEventListener('DOMContentLoaded', function () {
      requestAnimationFrame(function () {
        setTimeout(addBundle, 0);
      });
      // A page opened in a background tab paints no frame until it is shown.
      setTimeout(addBundle, 100);
    });
  }
  // A member's tab area (with the Dashboard) is a file of its own that the bundle asks for only
  // once it has run: asked for now, it arrives beside the bundle.
  if (token && stored('isAdmin') !== 'true') {
    __MEMBER_PARTS__.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  var base = stored('velmo.apiBaseUrl');
  if (
    token &&
    base &&
    /^https?:\/\//.test(base) &&
    stored('isAdmin') !== 'true' &&
    (path === '' || path === '/home') &&
    typeof fetch === 'function'
  ) {
    var calls = {};
    var answers = ['/portfolio/', '/notifications/?limit=1'].map(function (call) {
      var url = base.replace(/\/+$/, '') + call;
      calls[url] = fetch(url, {
        headers: { Accept: 'application/json, text/plain, */*', Authorization: 'Bearer ' + token },
      }).then(function (response) {
        if (!response.ok) throw new Error('Request failed with status ' + response.status);
        return response.json();
      });
      calls[url].catch(function () {});
      return calls[url];
    });
    if (dashboardCopy) showDashboardCopy(answers[0], answers[1]);
    window.__earlyCalls = {
      // An answer is handed over once, and only while the sign-in it was sent with still holds.
      take: function (url) {
        var answer = calls[url];
        delete calls[url];
        return answer && stored('unprotected-web-fallback:token') === token ? answer : null;
      },
    };
  }
  // The Dashboard's copy, once both answers have come (without the notices' the bell shows no
  // count, as the app's does) and the bundle has been asked for, unless the app has drawn its own
  // page by then or the sign-in has changed. Without the portfolio's the busy page stays. Filling
  // it in takes the thread a while (the first money text sets up the browser's number formats,
  // which the app's own Dashboard then finds ready), so it waits for the bundle's request.
  function showDashboardCopy(portfolio, notices) {
    var noNotices = notices.then(null, function () {
      return null;
    });
    Promise.all([portfolio, noNotices]).then(
      function (bodies) {
        whenBundleAsked(function () {
          var copy = document.getElementById('prerendered-dashboard');
          if (!copy || stored('unprotected-web-fallback:token') !== token) return;
          try {
            dashboardCopy.fill(copy, bodies[0], bodies[1]);
          } catch {
            return;
          }
          var root = document.documentElement;
          root.className =
            root.className.replace(' prerendered-busy', '') + ' prerendered-dashboard';
        });
      },
      function () {},
    );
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
