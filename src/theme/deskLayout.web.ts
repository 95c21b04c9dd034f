/** The browser lays its screens out for a desk as well as a phone. */
export const deskLayout = true;
