/*
 * Checks that the web picture caps a photo at its natural size but leaves SVG drawings and bundled
 * pictures at the size their style asks for. Image.getSize is replaced, so no picture is fetched.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppImage } from './AppImage.web';

beforeEach(() => {
  // Every size request answers 300 by 200 at once, which is where the expected caps come from.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(300, 200));
});

/**
 * These pictures carry no label, so the lookup must include elements hidden from screen readers.
 */
const box = () =>
  StyleSheet.flatten(screen.getByTestId('picture', { includeHiddenElements: true }).props.style);

describe('AppImage on the web', () => {
  it('holds a photo to its own size, so a wide column never blows it up', async () => {
    render(
      <AppImage
        testID="picture"
        source="https://pics.example/nft/7.jpg"
        style={{ width: '100%', height: 480 }}
      />,
    );
    await waitFor(() => expect(box()).toMatchObject({ maxWidth: 300, maxHeight: 200, width: '100%' }));
  });

  it.each([
    ['a drawing', 'https://pics.example/logo.svg'],
    ['a picture of the app', 7],
  ])('leaves %s as sized', async (_, source) => {
    render(<AppImage testID="picture" source={source} style={{ width: 110, height: 40 }} />);
    await waitFor(() => expect(box()).toMatchObject({ width: 110, height: 40 }));
    expect(box().maxWidth).toBeUndefined();
  });
});
