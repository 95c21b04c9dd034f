/** Phones load a font's file whole when the app asks for it: nothing is left to load. */
export async function loadFontFaces(_families: string[]): Promise<void> {}
