/**
 * A browser fetches and decodes a font face only when text first uses it, even once its rule is in the page. Loaded
 * here, the first screen is drawn in its fonts at once: no fallback text, no second layout when the faces arrive.
 * A face that cannot load is left to `font-display: swap`.
 */
export async function loadFontFaces(families: string[]): Promise<void> {
  if (!document.fonts) return;
  await Promise.allSettled(families.map((family) => document.fonts.load(`16px "${family}"`)));
}
