/*
 * Drives the profile screen by its labels and buttons against a mocked HTTP service, then checks
 * the requests sent, the messages shown and the record left in the store. The usual path is to set
 * the service's answer, mount the form through showProfile, type and press, then wait for a
 * request or a message. The http variable holds the running test's mock, and the request checks
 * read its history. The deletion tests go through askToDelete, which stops at the confirmation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Image } from 'react-native';

import { showFlashMessage } from '@/core/flash';
import type { UserData } from '@/core/records';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import MyProfile from './MyProfile';

// Jest lifts these mocks above the imports, so the screen gets the fakes too. The flash functions
// become recorders, which lets a test check the exact arguments of a message.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The factory replaces the whole module, so SaveFormat has to be given as well: pickProfileImage
// reads SaveFormat.JPEG while it builds the options of manipulateAsync.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, manipulateAsync: jest.fn() }));
// The test runner's form keeps text parts only: record the file part as text.
jest.mock('@/core/platform/uploadFile', () => ({
  // Kept as JSON so the picture test can parse the part back and compare its uri, name and type.
  appendFile: async (form: FormData, field: string, file: unknown) => form.append(field, JSON.stringify(file)),
}));

const amira: UserData = {
  token: 'token-1',
  id: 1,
  name: 'Amira',
  email: 'amira@example.com',
  phone: '0500000001',
  image: 'http://127.0.0.1:8080/media/amira.jpg',
  description: 'Sells furniture',
  city: { id: 3, name: 'Jeddah' },
};
const { city: _city, ...amiraWithoutCity } = amira;

let http: ReturnType<typeof mockService>;
// A fresh mock starts with an empty history, so the request counts below begin at zero. mockReset
// also drops the picker's resolved value, while mockClear forgets the recorded calls alone.
beforeEach(() => {
  http = mockService();
  http.onGet(/^\/?cities/).reply(200, envelope(200, { data: [{ id: 3, name: 'Jeddah' }] }));
  jest.mocked(showFlashMessage).mockClear();
  jest.mocked(launchImageLibraryAsync).mockReset();
});

const SQUARED = 'file:///cache/manipulated/square.jpg';

/** The profile form, once its city sheet has its cities. */
async function showProfile(userData: UserData) {
  const rendered = render(<MyProfile />, { preloadedState: { auth: { userData } } });
  // The cities arrive after the first render. Waiting for the one city that beforeEach answers
  // keeps later checks, such as the one for 'Jeddah', from racing the request.
  await waitFor(() => expect(rendered.store.getState().settings.cities).toHaveLength(1));
  return rendered;
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
const profilePosts = () => http.history.post.filter((request) => request.url === '/user/profile');

describe('MyProfile', () => {
  test.each([
    ['with a city', amira, 'Jeddah', 3],
    ['without a city', amiraWithoutCity, 'City', ''],
  ])('saving untouched, a record %s sends the stored values and an empty password', async (_case, record, cityLabel, city_id) => {
    http.onPost('/user/profile').reply(200, envelope(200, { data: record }));
    await showProfile(record);

    expect(screen.getByText(cityLabel)).toBeTruthy();
    save();

    await waitFor(() => expect(profilePosts()).toHaveLength(1));
    expect(profilePosts()[0].headers?.Authorization).toBe('token-1');
    // A whole-body match on parsed JSON, so an extra key would fail it. It also proves that no
    // current_password goes out when neither the e-mail nor the password changed.
    expect(JSON.parse(profilePosts()[0].data)).toEqual({
      name: 'Amira',
      email: 'amira@example.com',
      password: '',
      phone: '0500000001',
      description: 'Sells furniture',
      city_id,
      lang: 'en',
    });
  });

  test('sends what was typed, a new password included', async () => {
    http.onPost('/user/profile').reply(200, envelope(200, { data: amira }));
    await showProfile(amira);

    type('Username', 'Amira S.');
    type('Bio', '');
    type('Password', 'new secret');
    type('Password Again', 'new secret');
    // This field exists because a new password was typed before it; in the reverse order
    // getByLabelText would find nothing and throw.
    type('Current password', 'old secret');
    save();

    await waitFor(() => expect(profilePosts()).toHaveLength(1));
    expect(JSON.parse(profilePosts()[0].data)).toEqual(
      expect.objectContaining({ name: 'Amira S.', description: '', password: 'new secret', current_password: 'old secret' }),
    );
  });

  test('asks for the current password only while the e-mail or the password is changed', async () => {
    await showProfile(amira);
    const asked = () => screen.queryByLabelText('Current password') !== null;

    type('Username', 'Amira S.');
    // Outer spaces and capitals are taken off before the comparison, so this equals the stored
    // address and counts as no change.
    type('Email', ' AMIRA@example.com ');
    expect(asked()).toBe(false);
    type('Email', 'amira@elsewhere.com');
    expect(asked()).toBe(true);
    type('Email', 'amira@example.com');
    expect(asked()).toBe(false);
    type('Password', 'n');
    expect(asked()).toBe(true);
  });

  test('a current password typed, then no longer asked for, is not sent', async () => {
    http.onPost('/user/profile').reply(200, envelope(200, { data: amira }));
    await showProfile(amira);

    type('Email', 'amira@elsewhere.com');
    // The field is mounted only while the e-mail differs, so this has to come between the two
    // e-mail changes. The text stays in the screen's state after the field is gone, which is why
    // save has to leave it out.
    type('Current password', 'old secret');
    type('Email', 'amira@example.com');
    save();

    await waitFor(() => expect(profilePosts()).toHaveLength(1));
    expect(JSON.parse(profilePosts()[0].data)).not.toHaveProperty('current_password');
  });

  test.each([
    ['a wrong current password', { password: 'The current password is wrong' }, 'The current password is wrong'],
    ['an invisible name', { name: 'The name must have letters that can be seen' }, 'The name must have letters that can be seen'],
  ])("shows the service's text for %s", async (_case, messages, shown) => {
    // The refusal sits in the envelope: HTTP itself answers 200, and the 422 is inside the body.
    http.onPost('/user/profile').reply(200, envelope(422, { messages }));
    await showProfile(amira);

    // The changed e-mail brings up the current password field that the next step types into; the
    // outcome comes from the mocked answer, not from the values typed.
    type('Email', 'amira@elsewhere.com');
    type('Current password', 'guess');
    save();

    await waitFor(() => expect(showFlashMessage).toHaveBeenCalledWith(shown, 'info', 3000, 'red'));
  });

  test('a new e-mail is said to wait for the mailed link; the record keeps the old one', async () => {
    http.onPost('/user/profile').reply(200, envelope(200, { data: amira }));
    const { store } = await showProfile(amira);

    type('Email', 'amira@elsewhere.com');
    type('Current password', 'old secret');
    save();

    await waitFor(() =>
      expect(showFlashMessage).toHaveBeenCalledWith('Open the link sent to the new e-mail address to confirm it', 'success', 1500, 'green'),
    );
    expect(showFlashMessage).not.toHaveBeenCalledWith('Done', 'success', 1500, 'green');
    expect(store.getState().auth.userData.email).toBe('amira@example.com');
  });

  // 'new secreT' differs from 'new secret' in the case of its last letter, so the comparison has
  // to be case-sensitive.
  test.each([
    ['only the first filled', 'new secret', ''],
    ['two different passwords', 'new secret', 'new secreT'],
  ])('%s: a message and no request', async (_case, password, again) => {
    await showProfile(amira);

    type('Password', password);
    type('Password Again', again);
    save();

    // No wait is needed here: save compares the two fields and shows the message before it would
    // dispatch anything.
    expect(showFlashMessage).toHaveBeenCalledWith('The two passwords do not match', 'info', 1200, 'red');
    // One timer turn lets queued promise work run, so a request begun by mistake has time to reach
    // the history.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(profilePosts()).toHaveLength(0);
  });

  test('the "Update Profile Picture" label opens the picker, as the picture does', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    await showProfile(amira);
    fireEvent.press(screen.getByText('Update Profile Picture'));
    await waitFor(() => expect(launchImageLibraryAsync).toHaveBeenCalledTimes(1));
  });

  test('a cancelled picture pick sends nothing', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    await showProfile(amira);

    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));

    await waitFor(() => expect(launchImageLibraryAsync).toHaveBeenCalledTimes(1));
    expect(jest.mocked(launchImageLibraryAsync).mock.calls[0][0]).toEqual(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.history.post).toHaveLength(0);
  });

  test('a picked picture is cut to its centred 300 × 300 square, uploaded, and shown', async () => {
    jest.mocked(manipulateAsync).mockResolvedValue({ uri: SQUARED, width: 300, height: 300 });
    // The shorter side is 300, so the square starts at (400 - 300) / 2 = 50 across and 0 down,
    // which is the crop expected below.
    const picked = { uri: 'file:///cache/picked.png', mimeType: 'image/png', width: 400, height: 300 };
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [picked] });
    const newImage = 'http://127.0.0.1:8080/media/amira-2.jpg';
    http.onPost('/user/profile/update-image').reply(200, envelope(200, { data: { ...amira, image: newImage } }));
    const { store } = await showProfile(amira);

    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));

    await waitFor(() => expect(store.getState().auth.userData.image).toBe(newImage));
    const form = http.history.post[0].data as FormData;
    expect(http.history.post[0].url).toBe('/user/profile/update-image');
    expect(manipulateAsync).toHaveBeenCalledWith(
      picked.uri,
      [{ crop: { originX: 50, originY: 0, width: 300, height: 300 } }, { resize: { width: 300, height: 300 } }],
      expect.objectContaining({ format: 'jpeg' }),
    );
    // The type is image/jpeg though a PNG was picked, because the square is encoded anew as JPEG.
    // The name repeats the file's path.
    expect(JSON.parse(String(form.get('image')))).toEqual({ uri: SQUARED, name: SQUARED, type: 'image/jpeg' });
    // UNSAFE_getByType throws unless exactly one Image is mounted, so this also fails if the
    // screen gains a second one.
    await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: newImage }));
  });
});

describe('Delete account', () => {
  const deletions = () => http.history.post.filter((request) => request.url === '/user/delete-account');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // Leaves the dialog at its confirmation, with the password given and nothing sent yet; the
  // caller decides between confirming and cancelling.
  async function askToDelete(password: string) {
    const rendered = await showProfile(amira);
    press('Delete account');
    type('Current password', password);
    press('Continue');
    return rendered;
  }

  test('asks for the password, then for a confirmation, and only then deletes the account and signs out', async () => {
    http.onPost('/user/delete-account').reply(200, envelope(200));
    const { store } = await askToDelete('secret12');
    expect(deletions()).toHaveLength(0);
    expect(screen.getByText('Your account, ads, comments and ratings will be deleted for good. This cannot be undone.')).toBeOnTheScreen();

    press('Delete for good');
    await waitFor(() => expect(store.getState().auth.userData).toEqual({}));
    expect(JSON.parse(deletions()[0].data)).toEqual({ password: 'secret12', lang: 'en' });
  });

  test("a wrong password brings the password back with the service's text; the session stays", async () => {
    http.onPost('/user/delete-account').reply(200, envelope(422, { messages: { password: 'The password is wrong' } }));
    const { store } = await askToDelete('wrong-one');
    press('Delete for good');

    expect(await screen.findByText('The password is wrong')).toBeOnTheScreen();
    // The Continue button belongs to the password step, so finding it shows that the dialog went
    // back.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    expect(store.getState().auth.userData).toEqual(amira);
  });

  test('Cancel at the confirmation sends nothing, and the next attempt starts from the password', async () => {
    await askToDelete('secret12');
    press('Cancel');
    expect(screen.queryByText('Delete for good')).not.toBeOnTheScreen();

    press('Delete account');
    // The password of the cancelled attempt is not kept, and with the field empty Continue cannot
    // be pressed.
    expect(screen.getByLabelText('Current password').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(deletions()).toHaveLength(0);
  });
});
