/** Phones' players decode every clip their camera records. */
export const clipPreviewable = async (_uri: string): Promise<boolean> => true;
