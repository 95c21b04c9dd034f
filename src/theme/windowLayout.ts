/** The sizes the screens are laid out with, worked out from the window once. */
export type WindowLayout = {
  /** The width of the column that forms, conversations, details and text pages sit in. */
  columnWidth: number;
  /** The width beside a permanent drawer (the whole window otherwise), for grids, rows and the feed. */
  contentWidth: number;
  /** The height that sizes type and spacing. */
  sizingHeight: number;
  gridColumns: number;
  drawerWidth: number;
  permanentDrawer: boolean;
};

/** Wide enough for the drawer to stay open beside the content. */
export const PERMANENT_DRAWER_FROM = 1024;
const DESK_DRAWER_WIDTH = 280;
const COLUMN_MAX_WIDTH = 640;
// Type and spacing follow the height; past a desktop's usual height they would only grow.
const SIZING_MAX_HEIGHT = 1080;
const GRID_CELL_MIN_WIDTH = 200;
const PHONE_GRID_COLUMNS = 3;

/**
 * A phone's window is laid out as it always was, every size following its width and height. At a desk
 * (`desk`, the browser) the same sizes follow a centred column of readable width instead, the grids gain
 * columns, and a wide window keeps the drawer open beside the content.
 */
export function windowLayout(width: number, height: number, desk: boolean): WindowLayout {
  if (!desk) {
    return {
      columnWidth: width,
      contentWidth: width,
      sizingHeight: height,
      gridColumns: PHONE_GRID_COLUMNS,
      drawerWidth: width * 0.6,
      permanentDrawer: false,
    };
  }
  const permanentDrawer = width >= PERMANENT_DRAWER_FROM;
  const drawerWidth = permanentDrawer ? DESK_DRAWER_WIDTH : Math.min(width * 0.6, DESK_DRAWER_WIDTH);
  const contentWidth = permanentDrawer ? width - drawerWidth : width;
  return {
    columnWidth: Math.min(contentWidth, COLUMN_MAX_WIDTH),
    contentWidth,
    sizingHeight: Math.min(height, SIZING_MAX_HEIGHT),
    gridColumns: Math.max(PHONE_GRID_COLUMNS, Math.floor(contentWidth / GRID_CELL_MIN_WIDTH)),
    drawerWidth,
    permanentDrawer,
  };
}
