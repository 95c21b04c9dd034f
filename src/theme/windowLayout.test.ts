import { windowLayout } from './windowLayout';

describe('the window layout', () => {
  test.each([
    // A phone's window, in any size, keeps every size following the window itself.
    { width: 390, height: 844, desk: false, column: 390, content: 390, sizing: 844, columns: 3, drawer: 234, permanent: false },
    { width: 750, height: 1334, desk: false, column: 750, content: 750, sizing: 1334, columns: 3, drawer: 450, permanent: false },
    // A phone-sized browser window is laid out as a phone.
    { width: 390, height: 844, desk: true, column: 390, content: 390, sizing: 844, columns: 3, drawer: 234, permanent: false },
    { width: 320, height: 568, desk: true, column: 320, content: 320, sizing: 568, columns: 3, drawer: 192, permanent: false },
    // Wider, the column stops at a readable width, the grid gains columns and the sliding drawer stays narrow.
    { width: 800, height: 600, desk: true, column: 640, content: 800, sizing: 600, columns: 4, drawer: 280, permanent: false },
    // From 1,024 px the drawer stays open beside the content, which the column and the grid share.
    { width: 1024, height: 768, desk: true, column: 640, content: 744, sizing: 768, columns: 3, drawer: 280, permanent: true },
    { width: 1440, height: 900, desk: true, column: 640, content: 1160, sizing: 900, columns: 5, drawer: 280, permanent: true },
    { width: 2560, height: 1440, desk: true, column: 640, content: 2280, sizing: 1080, columns: 11, drawer: 280, permanent: true },
  ])('$width×$height (desk: $desk)', ({ width, height, desk, column, content, sizing, columns, drawer, permanent }) => {
    expect(windowLayout(width, height, desk)).toEqual({
      columnWidth: column,
      contentWidth: content,
      sizingHeight: sizing,
      gridColumns: columns,
      drawerWidth: drawer,
      permanentDrawer: permanent,
    });
  });
});
