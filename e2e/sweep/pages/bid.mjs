// Rush-purchase pages.
const d = new Date()
const today = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

export default {
  // With the rules read today the home shows its sessions rather than the rules dialog.
  'pages/bid/index': { storage: { rule_readed: today } },
}
