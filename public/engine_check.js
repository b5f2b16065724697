// Below the app's engine floor (Chromium 89, iOS 16.0: engine_floor.config.ts) the app's module
// script does not parse or stops part way, and the splash would stay for good. This classic script,
// which any browser runs, shows a note in Arabic instead: when the browser names an older engine,
// or when the app's module has not started by the time the page has been read. A module that could
// not be downloaded (an error answer, a dropped connection) is no fault of the engine: above the
// floor, the note then says that the app could not be loaded, with a button that tries again. So
// does a stylesheet of the page that could not be downloaded: the app would run, but unstyled.
(function () {
  'use strict';
  var FLOOR_CHROMIUM = 89;
  var FLOOR_IOS = 16;
  var ua = navigator.userAgent;
  var chromium = /(?:Chrome|Chromium|CriOS)\/(\d+)/.exec(ua);
  var ios = /(?:iPhone|iPad|iPod)[^)]* OS (\d+)_/.exec(ua);
  var android = /Android/.test(ua);
  var below = (chromium && +chromium[1] < FLOOR_CHROMIUM) || (ios && +ios[1] < FLOOR_IOS);
  var loadFailed = false;

  // A module script (or one it imports) that fails to download fires an error on its element,
  // before DOMContentLoaded; element errors do not bubble, so they are caught on the way down.
  document.addEventListener(
    'error',
    function (event) {
      var el = event.target;
      if (el && el.tagName === 'SCRIPT' && el.type === 'module') loadFailed = true;
    },
    true
  );

  // A stylesheet in the page is settled before this script runs (a deferred script waits for it),
  // so its error event has gone by: its state is read instead. A sheet whose rules cannot be read
  // failed (Chromium gives a failed load an empty sheet that refuses access); one still missing is
  // settled by the window's load event, which waits for every stylesheet of the page.
  function stylesheetFailed(settled) {
    var links = document.querySelectorAll('link[rel="stylesheet"]');
    for (var i = 0; i < links.length; i++) {
      var sheet = links[i].sheet;
      var rules = null;
      if (!sheet) {
        if (settled) return true;
        continue;
      }
      try {
        rules = sheet.cssRules;
        // A catch needs its binding in the old engines this script is for.
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
      } catch (error) {
        return true;
      }
      if (settled && !rules.length) return true;
    }
    return false;
  }

  // Text and elements in order; a Latin name goes in a <bdi>, so that it sits whole in the Arabic.
  function element(tag, parts, attributes) {
    var el = document.createElement(tag);
    parts = typeof parts === 'string' ? [parts] : parts || [];
    for (var i = 0; i < parts.length; i++) {
      var part = parts[i];
      el.appendChild(typeof part === 'string' ? document.createTextNode(part) : part);
    }
    for (var name in attributes || {}) el.setAttribute(name, attributes[name]);
    return el;
  }
  function latin(text) {
    return element('bdi', text);
  }

  function updateNote(note) {
    note.appendChild(element('h1', android || ios ? 'يلزم تحديث الهاتف' : 'يلزم تحديث المتصفح'));
    note.appendChild(element('p', 'لا يعمل تطبيق فالكيرو على هذا الإصدار من ' + (android || ios ? 'الهاتف.' : 'المتصفح.')));
    if (android) {
      note.appendChild(
        element('p', [
          'حدّث متصفح ',
          latin('Chrome'),
          ' وتطبيق ',
          latin('Android System WebView'),
          ' من متجر ',
          latin('Google Play'),
          '، ثم افتح التطبيق من جديد.'
        ])
      );
      // Android 7 to 9 take the engine of their apps from Chrome; later versions from the WebView.
      note.appendChild(
        element('p', ['في ', latin('Android 7'), ' إلى 9 يأتي عارض الويب مع ', latin('Chrome'), '، فيكفي تحديثه.'])
      );
      note.appendChild(
        element('a', 'تحديث Chrome', { href: 'https://play.google.com/store/apps/details?id=com.android.chrome' })
      );
      note.appendChild(
        element('a', 'تحديث Android System WebView', {
          href: 'https://play.google.com/store/apps/details?id=com.google.android.webview'
        })
      );
    } else if (ios) {
      note.appendChild(element('p', 'حدّث نظام iOS إلى الإصدار ' + FLOOR_IOS + ' أو أحدث من الإعدادات.'));
    } else {
      note.appendChild(element('p', 'حدّث المتصفح إلى إصدار أحدث، ثم افتح التطبيق من جديد.'));
    }
  }

  function loadFailedNote(note) {
    note.appendChild(element('h1', 'تعذّر تحميل التطبيق'));
    note.appendChild(element('p', 'لم يكتمل تحميل تطبيق فالكيرو. تأكد من اتصالك بالإنترنت، ثم أعد المحاولة.'));
    var retry = element('a', 'إعادة المحاولة', { href: location.href, role: 'button' });
    retry.addEventListener('click', function (event) {
      event.preventDefault();
      location.reload();
    });
    note.appendChild(retry);
  }

  var noteShown = false;
  function showNote() {
    if (noteShown) return;
    if (!below && stylesheetFailed(false)) loadFailed = true;
    if (!below && !loadFailed && window.__velkStarted) return;
    noteShown = true;
    var style = element('link', '', { rel: 'stylesheet', href: 'engine_note.css' });
    document.head.appendChild(style);
    var note = element('main', '', { class: 'velk-engine-note', role: 'alert' });
    if (!below && loadFailed) loadFailedNote(note);
    else updateNote(note);
    var splash = document.getElementById('boot-splash');
    if (splash) splash.parentNode.removeChild(splash);
    var root = document.getElementById('root');
    if (root) root.style.display = 'none';
    document.body.appendChild(note);
  }

  // Module scripts run (or fail to load) before DOMContentLoaded: by then a started app has said so.
  document.addEventListener('DOMContentLoaded', showNote);
  window.addEventListener('load', function () {
    if (noteShown || below || !stylesheetFailed(true)) return;
    loadFailed = true;
    showNote();
  });
})();
