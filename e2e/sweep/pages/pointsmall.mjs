// The Tolvik points mall's browsing pages and its goods page.
export default {
  'pages/pointsmall/index': {},
  'pages/pointsmall/goods/all': {},
  'pages/pointsmall/goods/list': { query: { id: 3 } },
  'pages/pointsmall/goods/goods': { query: { id: 8, mid: 120 }, linger: 1000 },
}
