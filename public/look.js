// The look of the first frame, before the entry or any style is in: the user's choice as the
// app mirrored it (src/utils/appearance.ts). A classic script of the app's own, so that the
// page's policy needs no inline script.
(function () {
  try {
    var choice = localStorage.getItem('quorvane.appearance');
    var dark = choice === 'dark' || (choice === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    // Ionic's dark palette gives its surfaces per mode: Material's class comes with it, as the
    // interface would set it once in.
    if (dark) document.documentElement.classList.add('ion-palette-dark', 'md');
  } catch (e) {
    // No storage: the light look, as on a first start.
  }
})();
