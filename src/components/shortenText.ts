/** Cuts `text` to its first `length` characters plus "..." when it is longer; missing text reads as empty. */
export function shortenText(text?: string | null, length = 15): string {
  // Whole code points, so an emoji is never split in half.
  const characters = Array.from(text ?? '');
  return characters.length > length ? `${characters.slice(0, length).join('')}...` : (text ?? '');
}
