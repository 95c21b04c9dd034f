import { Dimensions as Metrics } from 'react-native';

import { deskLayout } from './deskLayout';
import { windowLayout } from './windowLayout';

// Measured once at load; later rotations or window resizes do not change these.
const window = Metrics.get('window');
const layout = windowLayout(window.width, window.height, deskLayout);

// Sizes taken from the width follow the column, so nothing stretches past a readable width.
const width = layout.columnWidth;
const height = layout.sizingHeight;

export const DEVICE_WIDTH = width;
export const DEVICE_WIDTH_HALF = width / 2;
export const DEVICE_WIDTH_QUARTER = width / 4;
export const DEVICE_HEIGHT = height;
export const DEVICE_HEIGHT_HALF = height / 2;
export const DEVICE_HEIGHT_QUARTER = height / 4;

export const CONTENT_WIDTH = layout.contentWidth;
export const GRID_COLUMNS = layout.gridColumns;
export const GRID_CELL_WIDTH = layout.contentWidth / layout.gridColumns;
/** The side of a grid cell's square picture. */
export const GRID_PICTURE_SIDE = GRID_CELL_WIDTH * 0.78;
export const DRAWER_WIDTH = layout.drawerWidth;
export const PERMANENT_DRAWER = layout.permanentDrawer;

/** The column's place in a wider window: as wide as it, centred. */
export const columnStyle = { width: '100%', maxWidth: layout.columnWidth, alignSelf: 'center' } as const;

export const Dimensions = {
  DEVICE_WIDTH,
  DEVICE_WIDTH_HALF,
  DEVICE_WIDTH_QUARTER,
  DEVICE_HEIGHT,
  DEVICE_HEIGHT_HALF,
  DEVICE_HEIGHT_QUARTER,
} as const;

export default Dimensions;
