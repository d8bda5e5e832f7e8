// The home tab's first frame, drawn in the page itself before the app's code has
// run, for a launch that opens the home tab at once: no page in the address, the
// first-start consent given and no locale of its own stored (those launches first
// show something else); otherwise the drawing is never shown, and the app drops
// it as it starts. The app takes it away as its own first page is put in.
// Runs in the head, before the body is read: it only marks the page.
;(function () {
  // Inside a frame the app decides for itself whether it starts at all.
  if (window.self !== window.top) return
  function stored(key) {
    try {
      var raw = window.localStorage.getItem('mv:' + key)
      return raw === null ? '' : JSON.parse(raw)
    } catch (e) {
      return ''
    }
  }
  function text(v) {
    return v === '' || v === null || v === undefined || typeof v === 'object' ? '' : String(v)
  }
  var locale = text(stored('QuibbitLanguage'))
  var home = location.hash.replace(/^#\/?/, '') === '' && stored('consent_agreed') === 1 && (locale === '' || locale === 'zh-CN')
  if (home) document.documentElement.classList.add('mv-first-home')
})()
