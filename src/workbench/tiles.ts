/** One tile of the host's work bench; a tap opens the page key `uniqueCode` through the page-mapping table. */
export interface WorkbenchTile {
  uniqueCode: string
  moduleCode: string
  functionCode: string
  productCode: string
  /** packaged image address of the tile's icon */
  imagePath: string
  name: string
}

/** The work bench's tiles, in the order shown; each area adds its entry tiles here as its pages are built. */
export const workbenchTiles: WorkbenchTile[] = []
