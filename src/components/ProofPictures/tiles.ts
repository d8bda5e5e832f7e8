// The pictures of a form as one list of tiles: what is shown, the name the server
// stored it under (only once its upload has finished) and the upload's state.
// Sending takes the names of the finished tiles in the order shown, so a failed
// or running upload never shifts another picture's name.
import type { UploaderFileListItem } from 'vant'

export interface ProofTile extends UploaderFileListItem {
  /** The stored name the server gave the picture; "" until its upload has finished. */
  stored: string
}

/** The tiles of pictures already on the server: their addresses and names, paired by position. */
export function storedTiles(addresses: string[], names: string[]): ProofTile[] {
  return names.map((stored, i) => ({ url: addresses[i] ?? '', stored, status: 'done' as const }))
}

/** The stored names of the finished tiles, in the order shown. */
export function storedNames(tiles: readonly ProofTile[]): string[] {
  return tiles.filter((t) => t.status === 'done' && t.stored).map((t) => t.stored)
}
