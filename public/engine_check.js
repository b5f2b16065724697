// Below the app's engine floor (Chromium 89, iOS 16.0: engine_floor.config.ts) the app's module
// script does not parse or stops part way, and the splash would stay for good. This classic script,
// which any browser runs, shows a note in Arabic instead: when the browser names an older engine,
// or when the app's module has not started by the time the page has been read.
(function () {
  'use strict';
  var FLOOR_CHROMIUM = 89;
  var FLOOR_IOS = 16;
  var ua = navigator.userAgent;
  var chromium = /(?:Chrome|Chromium|CriOS)\/(\d+)/.exec(ua);
  var ios = /(?:iPhone|iPad|iPod)[^)]* OS (\d+)_/.exec(ua);
  var android = /Android/.test(ua);
  var below = (chromium && +chromium[1] < FLOOR_CHROMIUM) || (ios && +ios[1] < FLOOR_IOS);

  function element(tag, text, attributes) {
    var el = document.createElement(tag);
    if (text) el.appendChild(document.createTextNode(text));
    for (var name in attributes || {}) el.setAttribute(name, attributes[name]);
    return el;
  }

  function showNote() {
    if (!below && window.__velkStarted) return;
    var style = element('link', '', { rel: 'stylesheet', href: 'engine_note.css' });
    document.head.appendChild(style);
    var note = element('main', '', { class: 'velk-engine-note', role: 'alert' });
    note.appendChild(element('h1', android || ios ? 'يلزم تحديث الهاتف' : 'يلزم تحديث المتصفح'));
    note.appendChild(element('p', 'لا يعمل تطبيق فالكيرو على هذا الإصدار من ' + (android || ios ? 'الهاتف.' : 'المتصفح.')));
    if (android) {
      note.appendChild(element('p', 'حدّث تطبيق Android System WebView ومتصفح Chrome من متجر Google Play.'));
      note.appendChild(
        element('a', 'تحديث Android System WebView', {
          href: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
        }),
      );
    } else if (ios) {
      note.appendChild(element('p', 'حدّث نظام iOS إلى الإصدار ' + FLOOR_IOS + ' أو أحدث من الإعدادات.'));
    } else {
      note.appendChild(element('p', 'حدّث المتصفح إلى إصدار أحدث، ثم افتح التطبيق من جديد.'));
    }
    var splash = document.getElementById('boot-splash');
    if (splash) splash.parentNode.removeChild(splash);
    var root = document.getElementById('root');
    if (root) root.style.display = 'none';
    document.body.appendChild(note);
  }

  // Module scripts run before DOMContentLoaded: by then a started app has said so.
  document.addEventListener('DOMContentLoaded', showNote);
})();
