import type { PickedFile } from './uploadFile.shared';

export type { PickedFile };

// A picked file's address on the web is a blob: or data: URI, unfit as a file name.
const PLAIN_NAME = /^[\w .-]+$/;

function fileNameOf(file: PickedFile): string {
  if (PLAIN_NAME.test(file.name)) return file.name;
  const extension = file.type.split('/')[1] || 'bin';
  return `upload.${extension}`;
}

/** Adds the file as a multipart part: the browser's form needs the bytes, fetched from the picked address. */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  const bytes = await (await fetch(file.uri)).blob();
  form.append(field, new File([bytes], fileNameOf(file), { type: file.type || bytes.type }));
}
