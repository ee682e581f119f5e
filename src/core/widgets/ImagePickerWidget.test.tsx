/*
 * Runs ImagePickerWidget with a mocked photo library and follows which of three pictures is shown:
 * the placeholder, the stored one or the one just picked. The picker's answer is set first, then
 * the widget is mounted and its button pressed. The cases cover a cancelled, a successful and a
 * failing pick, and an action that refuses the file, after which the stored picture must return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { renderWithApp } from '../../app/testing/renderWithApp';
import type { PickedFile } from '../net/multipart';
import { ServiceConfig } from '../net/serviceConfig';
import { openPrefs } from '../testing/prefsForTests';
import { ImagePickerWidget } from './ImagePickerWidget';

// Only the library call is replaced; it has no answer until a test sets one.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

const ORIGIN = 'https://service.example';
const chosen = {
  uri: 'file:///photos/IMG_7.png',
  fileName: 'IMG_7.png',
  mimeType: 'image/png',
  width: 10,
  height: 10,
};

// Preferences and the service origin are set before any rendering, because the stored picture's
// address is built from that origin. The reset drops both the calls and the answer left by the
// previous test.
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
  ServiceConfig.override(ORIGIN);
  launch.mockReset();
});

/**
 * `onImagePicked` may return nothing or a promise; a promise of false means the file was refused.
 */
function show(onImagePicked: (file: PickedFile) => void | Promise<boolean | void>, profilePath?: string) {
  const Page = () => <ImagePickerWidget onImagePicked={onImagePicked} profilePath={profilePath} />;
  return renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': Page } });
}

// The pictures are decorative, so hidden from assistive tech.
const picture = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });
/**
 * The rendered source may be one object or a list, so the first entry of a list is taken. A
 * picture that is not on screen gives undefined, and the comparison then fails.
 */
const uriOf = (testID: string): string => {
  const source = picture(testID)?.props.source;
  return (Array.isArray(source) ? source[0] : source)?.uri;
};
/**
 * Awaited by the tests, so the picker's promise can settle before they look at the picture.
 */
const pick = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Change picture' })));

describe('ImagePickerWidget', () => {
  it.each([
    ['the placeholder without a stored picture', undefined, undefined],
    [
      'the stored picture from the origin, its first ".." dropped',
      '../uploads/a.png',
      `${ORIGIN}/uploads/a.png`,
    ],
  ])('shows %s', (_name, path, uri) => {
    show(() => {}, path);
    // '../uploads/a.png' loses its ".." and the rest, '/uploads/a.png', is put after the origin.
    if (uri) expect(uriOf('stored-picture')).toBe(uri);
    else expect(picture('picture-placeholder')).toBeTruthy();
  });

  it('a cancelled picker changes nothing and runs no action', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    const action = jest.fn();
    show(action, '../uploads/a.png');
    await pick();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(action).not.toHaveBeenCalled();
    expect(uriOf('stored-picture')).toBe(`${ORIGIN}/uploads/a.png`);
  });

  it('a picked picture shows at once and goes to the action', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [chosen] });
    // Receives the promise's resolver once the action is called, so the test decides when the
    // upload ends.
    let finish: (kept: boolean) => void = () => {};
    const action = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    show(action);
    await pick();
    // The action is still pending here, which shows that the picture does not wait for it.
    expect(uriOf('picked-picture')).toBe(chosen.uri);
    expect(action).toHaveBeenCalledWith(expect.objectContaining({ uri: chosen.uri, type: 'image/png' }));
    // Reporting true must leave the picked picture in place; act lets the widget handle the result
    // before the last check.
    await act(async () => finish(true));
    expect(uriOf('picked-picture')).toBe(chosen.uri);
  });

  it('an action that reports a refusal puts the stored picture back', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [chosen] });
    show(async () => false, '../uploads/a.png');
    await pick();
    // The refusal arrives through a promise, so the stored picture's return is awaited.
    await waitFor(() => expect(uriOf('stored-picture')).toBe(`${ORIGIN}/uploads/a.png`));
    expect(picture('picked-picture')).toBeNull();
  });

  it('a failing picker says so and keeps the previous picture', async () => {
    launch.mockRejectedValue(new Error('Photo access denied'));
    const action = jest.fn();
    show(action, '../uploads/a.png');
    await pick();
    // The message joins a fixed beginning with the error's own text.
    expect(await screen.findByText('Failed to pick image: Photo access denied')).toBeTruthy();
    expect(action).not.toHaveBeenCalled();
    expect(uriOf('stored-picture')).toBe(`${ORIGIN}/uploads/a.png`);
  });
});
