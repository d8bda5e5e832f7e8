// Articles and notices: the pages the server's links open with their query.
export default {
  'pages/article/list': { mid: 0, query: { id: 1 } },
  'pages/article/sort': { mid: 0 },
  'pages/article/detail': { mid: 0, query: { id: 101 } },
  'pages/notice/list': { mid: 0 },
  'pages/notice/detail': { mid: 0, query: { id: 1 } },
  'pages/notice/app': { mid: 0, query: { id: 1, title: '平台公告' } },
}
