/*
 * Checks that the web upload fetches the picked address and appends a real File, with a usable
 * name and type.
 */
import { appendFile } from './uploadFile';

/**
 * Whatever the address, the answer is five bytes typed image/png, so that type shows up only where
 * the picked file has none.
 */
const fetchMock = jest.fn(async (_uri: string) => ({ blob: async () => new Blob(['bytes'], { type: 'image/png' }) }));
beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});

test.each([
  ['a plain name is kept', 'blob:http://localhost/4f2a', 'me.jpg', 'image/jpeg', 'me.jpg', 'image/jpeg'],
  ['an address as name becomes a plain one', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA', 'image/jpeg', 'upload.jpeg', 'image/jpeg'],
  ['a missing type comes from the bytes', 'blob:http://localhost/1', 'clip.mp4', '', 'clip.mp4', 'image/png'],
])('%s', async (_name, uri, name, type, sentName, sentType) => {
  const form = new FormData();
  await appendFile(form, 'image', { uri, name, type });
  expect(fetchMock).toHaveBeenLastCalledWith(uri);
  const part = form.get('image') as File;
  expect(part).toBeInstanceOf(File);
  expect(part.name).toBe(sentName);
  expect(part.type).toBe(sentType);
  expect(part.size).toBe(5);
});
