// The line icons drawn inline (SVG, 24 × 24, in the text colour): the icons of
// the first screens, which so need no icon font. Named as the control kit names
// the same pictures.

const GEAR =
  'M18.91 10.85L21.27 11.2L21.27 12.8L18.91 13.15L17.7 16.07L19.12 17.98L17.98 19.12L16.07 17.7L13.15 18.91L12.8 21.27L11.2 21.27L10.85 18.91L7.93 17.7L6.02 19.12L4.88 17.98L6.3 16.07L5.09 13.15L2.73 12.8L2.73 11.2L5.09 10.85L6.3 7.93L4.88 6.02L6.02 4.88L7.93 6.3L10.85 5.09L11.2 2.73L12.8 2.73L13.15 5.09L16.07 6.3L17.98 4.88L19.12 6.02L17.7 7.93Z'

/** Inner SVG markup of each icon (strokes in currentColor unless said otherwise). */
export const LINE_ICONS: Record<string, string> = {
  arrow: '<path d="M9 5l7 7-7 7"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
  scan: '<path d="M4 8.5V5.5A1.5 1.5 0 0 1 5.5 4h3M15.5 4h3A1.5 1.5 0 0 1 20 5.5v3M20 15.5v3a1.5 1.5 0 0 1-1.5 1.5h-3M8.5 20h-3A1.5 1.5 0 0 1 4 18.5v-3M4 12h16"/>',
  'volume-o': '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  'shop-o': '<path d="M4 9l1.5-5h13L20 9M4 9a2.67 2.67 0 0 0 5.33 0 2.67 2.67 0 0 0 5.34 0A2.67 2.67 0 0 0 20 9M5.5 11.5V20h13v-8.5M10 20v-4.5h4V20"/>',
  'setting-o': `<path d="${GEAR}"/><circle cx="12" cy="12" r="3"/>`,
  replay: '<path d="M20.5 12a8.5 8.5 0 1 1-2.5-6"/><path d="M20.2 3.5v4.5h-4.5"/>',
  add: '<circle cx="12" cy="12" r="10" fill="currentColor" stroke="none"/><path d="M12 7.5v9M7.5 12h9" stroke="#fff" stroke-width="2"/>',
  'pending-payment': '<rect x="3" y="5.5" width="18" height="13.5" rx="2"/><path d="M3 10h18M14.5 15h3"/>',
  tosend: '<path d="M3.5 7.5L12 3.5l8.5 4v9L12 20.5l-8.5-4z"/><path d="M3.5 7.5l8.5 4 8.5-4M12 11.5v9"/>',
  logistics: '<path d="M2.5 6h11v10.5h-11zM13.5 9.5h4l3 3.5v3.5h-7"/><circle cx="7" cy="17.5" r="1.8" fill="#fff"/><circle cx="17" cy="17.5" r="1.8" fill="#fff"/>',
  'after-sale': '<circle cx="12" cy="12" r="8.5"/><path d="M8.8 7.8L12 11.8l3.2-4M12 11.8v5M9.2 12.5h5.6M9.2 15h5.6"/>',
  'location-o': '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  'star-o': '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>',
  idcard: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10.5" r="2"/><path d="M6 15.8c.5-1.6 1.6-2.4 3-2.4s2.5.8 3 2.4M14.5 10h3.5M14.5 13.5h3.5"/>',
  'balance-o': '<path d="M3.5 9L12 4l8.5 5zM5.5 9v8M10 9v8M14 9v8M18.5 9v8M3.5 19.5h17"/>',
  'friends-o': '<circle cx="9" cy="8.5" r="3.2"/><path d="M3.5 19.5c.6-3.3 2.8-5.2 5.5-5.2s4.9 1.9 5.5 5.2"/><path d="M15 5.6a3 3 0 0 1 0 5.8M16.5 14.5c2.2.4 3.6 2.2 4 5"/>',
  'share-o': '<circle cx="18" cy="5.5" r="2.3"/><circle cx="6" cy="12" r="2.3"/><circle cx="18" cy="18.5" r="2.3"/><path d="M8 10.9l8-4.3M8 13.1l8 4.3"/>',
  'shield-o': '<path d="M12 3.5l7.5 2.8v5.4c0 4.5-3.2 7.6-7.5 8.8-4.3-1.2-7.5-4.3-7.5-8.8V6.3z"/>',
  description: '<path d="M6 3.5h8.5l4 4v13H6z"/><path d="M14.5 3.5v4h4M9 12h6M9 15.5h6"/>',
  'service-o': '<path d="M5 14v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="13" width="3.5" height="5.5" rx="1.2"/><rect x="17" y="13" width="3.5" height="5.5" rx="1.2"/><path d="M18.8 18.5c0 1.5-2.2 2.5-5.3 2.5"/>',
  'gold-coin-o': '<circle cx="12" cy="12" r="8.5"/><path d="M8.8 7.8L12 11.8l3.2-4M12 11.8v5M9.2 12.5h5.6M9.2 15h5.6"/>',
  upgrade: '<circle cx="12" cy="12" r="8.5"/><path d="M12 16.5v-8M8.5 11.5L12 8l3.5 3.5"/>',
  'chat-o': '<path d="M4 5h16v11H10.5L6.5 19.5V16H4z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" stroke-width="2.2"/>',
  revoke: '<path d="M9 5.5L4.5 10 9 14.5"/><path d="M4.5 10H14a5 5 0 0 1 0 10h-3"/>',
}
