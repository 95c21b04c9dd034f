/** Phones are laid out by the window's own size. */
export const deskLayout = false;
