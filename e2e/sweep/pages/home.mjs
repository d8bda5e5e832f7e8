// Home tab, categories and goods lists that need a query.
export default {
  'pages/others/index/sort': { query: { id: 1, title: '粮油' } },
  'pages/others/index/goods': { query: { id: 3, title: '干货' } },
}
