// The mall goods page.
export default {
  'pages/goods/goods': { query: { id: 7 } },
}
