// The first frame's look: the choice as the app mirrored it (src/utils/look.ts), set before
// anything is drawn. With the dark palette comes Material's class, by which Ionic gives its
// dark surfaces, as the interface sets it once in.
(function () {
  try {
    var choice = localStorage.getItem('quorvane.appearance');
    var dark = choice === 'dark' || (choice === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (dark) document.documentElement.classList.add('ion-palette-dark', 'md');
  } catch (e) {
    // no storage: the light look, as on a first start
  }
})();
