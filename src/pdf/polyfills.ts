// Built-ins that the save worker's libraries (pdfkit, fontkit, pdf.js's legacy build) call but the
// engine floor lacks: Chromium 89 has none of these, Safari 16.0 lacks the ones pdf.js's legacy
// build leaves to Safari 16.4. pdf.js's legacy build brings its own polyfills for what came later.
// Imported first by the save worker only, so the code before the main screen carries none of it.
import 'core-js/modules/es.object.has-own.js'; // Chromium 93
import 'core-js/modules/es.array.at.js'; // Chromium 92
import 'core-js/modules/es.string.at-alternative.js'; // Chromium 92
import 'core-js/modules/es.typed-array.at.js'; // Chromium 92
import 'core-js/modules/es.array.find-last.js'; // Chromium 97
import 'core-js/modules/es.array.find-last-index.js'; // Chromium 97
import 'core-js/modules/es.typed-array.find-last.js'; // Chromium 97
import 'core-js/modules/es.typed-array.find-last-index.js'; // Chromium 97
import 'core-js/modules/web.structured-clone.js'; // Chromium 98
import 'core-js/modules/es.array.to-sorted.js'; // Chromium 110
import 'core-js/modules/es.array.to-reversed.js'; // Chromium 110
import 'core-js/modules/es.typed-array.to-sorted.js'; // Chromium 110
import 'core-js/modules/es.typed-array.to-reversed.js'; // Chromium 110
import 'core-js/modules/es.string.is-well-formed.js'; // Chromium 111, Safari 16.4
import 'core-js/modules/es.array.from-async.js'; // Chromium 121, Safari 16.4
// pdfkit's hashing (@noble/hashes) takes it where present: one code path on every engine.
import 'core-js/modules/es.uint8-array.to-hex.js'; // Chromium 140, Safari 18.2
