import type { PickedFile } from './uploadFile.shared';

export type { PickedFile };

/** Adds the file as a multipart part; React Native's form takes the file's address. */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
