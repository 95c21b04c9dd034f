/** A picked file: its local address, the name to send and its media type. */
export type PickedFile = { uri: string; name: string; type: string };
