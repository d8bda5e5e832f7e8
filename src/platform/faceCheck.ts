// The face-check service's browser component. The service's page (its address
// comes from the server) performs the check; the form only hands the server the
// device data the component gives. An app shell or host page may provide the
// service's own component; otherwise this stand-in describes the browser.

interface FaceCheckComponent {
  getMetaInfo(): unknown
}

function provided(): FaceCheckComponent | null {
  const c = (globalThis as unknown as { __morvaneFaceCheck?: FaceCheckComponent }).__morvaneFaceCheck
  return c && typeof c.getMetaInfo === 'function' ? c : null
}

/** The device data for the face check, as a text to pass on unchanged. */
export function getMetaInfo(): string {
  const c = provided()
  if (c) {
    const v = c.getMetaInfo()
    return typeof v === 'string' ? v : JSON.stringify(v ?? '')
  }
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const scr = typeof screen !== 'undefined' ? screen : undefined
  return JSON.stringify({
    kind: 'web',
    ua: nav?.userAgent ?? '',
    lang: nav?.language ?? '',
    screen: scr ? `${scr.width}x${scr.height}` : '',
    camera: !!nav?.mediaDevices?.getUserMedia,
  })
}
