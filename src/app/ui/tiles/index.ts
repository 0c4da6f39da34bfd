export { CategoryTile, type TileCategory } from './category-tile';
export { ProductTile, type TileProduct } from './product-tile';
export { TileGrid } from './tile-grid';
export { amount, discountPercent, isDiscounted, isPlaceholder } from './tile-rules';
