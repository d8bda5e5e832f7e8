// The tab-bar icons: bundled files, named by the tab-bar tables.

/** Folder of the tab-bar icons, as the tab-bar tables name them. */
export const TABBAR_ICON_DIR = '/static/images/tabbar/'

// The icons are bundled assets; a table names them by file name ("index0.png" or
// "index0.svg"), and tabbarIcon() gives the address the bundle serves them at.
const iconUrls: Record<string, string> = import.meta.glob('../static/images/tabbar/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})
const iconByName = new Map(
  Object.entries(iconUrls).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1, -'.svg'.length), url]),
)

// The same icons as markup, for the bar, which draws them inline: no picture is
// fetched or decoded before its first frame.
const iconMarkup: Record<string, string> = import.meta.glob('../static/images/tabbar/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
})
const markupByName = new Map(
  Object.entries(iconMarkup).map(([file, svg]) => [file.slice(file.lastIndexOf('/') + 1, -'.svg'.length), svg]),
)

/** The icon's own name ("index0") for any of the forms a table may use. */
export function tabbarIconName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1).replace(/\.(png|svg)$/i, '')
}

/** The SVG markup of a tab-bar icon (bundled, never outside text); "" for an icon that does not exist. */
export function tabbarIconMarkup(name: string): string {
  return markupByName.get(tabbarIconName(name)) ?? ''
}

/**
 * The served address of a tab-bar icon named by a table ("index0.png",
 * "/static/images/tabbar/index0.png" or "index0.svg" all name the same icon);
 * "" for an icon that does not exist.
 */
export function tabbarIcon(name: string): string {
  return iconByName.get(tabbarIconName(name)) ?? ''
}
