/*
 * Checks the part handed to the form on phones: a plain object with the file's address, not its
 * bytes.
 */
import { appendFile } from './uploadFile';

test("adds the file's address, name and type as React Native's form expects", async () => {
  const append = jest.fn();
  await appendFile({ append } as unknown as FormData, 'image', { uri: 'file:///me.jpg', name: 'file:///me.jpg', type: 'image/jpeg' });
  expect(append).toHaveBeenCalledWith('image', { uri: 'file:///me.jpg', name: 'file:///me.jpg', type: 'image/jpeg' });
});
