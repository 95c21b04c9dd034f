/** Where the drawer stands: slid away, slid open, or always beside the content. */
export type DrawerFocusState = 'open' | 'closed' | 'permanent';
