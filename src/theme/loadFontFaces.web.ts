/** Longest wait for the faces: a face still on its way then swaps in when it arrives (`font-display: swap`). */
export const FACES_WAIT_MS = 3000;

/**
 * A browser fetches and decodes a font face only when text first uses it, even once its rule is in the page. Loaded
 * here, the first screen is drawn in its fonts at once: no fallback text, no second layout when the faces arrive.
 * A face that cannot load, or not within the wait, is left to the swap.
 */
export async function loadFontFaces(families: string[]): Promise<void> {
  if (!document.fonts) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FACES_WAIT_MS)));
  await Promise.race([Promise.allSettled(families.map((family) => document.fonts.load(`16px "${family}"`))), waited]);
  clearTimeout(timer);
}
