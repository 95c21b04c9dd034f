/** A held list, or an empty one when a payload of another shape was stored in its place. */
export const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);
