// Built-ins that pdf.js's legacy build uses without bringing them, for engines below its own floor
// (Chrome 110, Safari 16.4) down to the app's (Chromium 89, Safari 16.0). Loaded only in the save
// worker, before pdf.js, so the code before the main screen carries none of it.
export {};
