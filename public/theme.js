// Paint the chosen theme's background before the app's script has loaded,
// so a dark start does not flash white. The app stores "key-theme" here.
// A file rather than an inline script: the page's policy runs no inline script.
/* global document */
try {
  var theme = JSON.parse(localStorage.getItem('pref:key-theme'));
  if (theme === 'light' || theme === 'dark') document.documentElement.setAttribute('data-theme', theme);
} catch {
  // No stored choice, or no storage: the system's scheme applies.
}
