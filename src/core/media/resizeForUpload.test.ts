/*
 * Checks the size arithmetic, the file naming and the phone version of the resize without decoding
 * a real picture. The mocked manipulator looks a URI up in `mockPictures`, carries the size
 * through resize and render, and puts it in the saved file's name, so the returned URI shows which
 * image was saved. A URI that was not registered fails at render, as an unreadable picture would.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { resizeForUpload } from './resizeForUpload';
import { jpegName, uploadSize } from './uploadSize';

// Jest moves this call above the imports, so `resizeForUpload` gets the mock. The factory may use
// outer variables only if their names start with "mock"; `mockPictures`, declared further down, is
// not read until a test calls `manipulate`.
jest.mock('expo-image-manipulator', () => {
  /** A picture of the given size; resizing and saving record what they were asked. */
  const image = (width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async () => ({ uri: `file:///cache/out-${width}x${height}.jpg`, width, height })),
  });
  const manipulate = jest.fn((source: string | { width: number; height: number }) => {
    // A string is a URI to look up; an object is an image already rendered, which brings its own
    // size.
    let size = typeof source === 'string' ? mockPictures.get(source) : source;
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((to: { width: number; height: number }) => {
        size = to;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        if (!size) throw new Error('unreadable picture');
        return image(size.width, size.height);
      }),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});

const mockPictures = new Map<string, { width: number; height: number }>();
const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;

describe('uploadSize', () => {
  // The short side is multiplied by 1600 over the long side and rounded: 1601 by 1000 gives 999.4,
  // so 999. For 20000 by 3 it gives 0.24, which would round to 0 and is raised to 1.
  it.each<[string, [number, number], { width: number; height: number; resized: boolean }]>([
    [
      'a landscape photo is scaled to 1,600 px wide',
      [4032, 3024],
      { width: 1600, height: 1200, resized: true },
    ],
    [
      'a portrait photo is scaled to 1,600 px high',
      [3024, 4032],
      { width: 1200, height: 1600, resized: true },
    ],
    ['a square one on both sides', [2000, 2000], { width: 1600, height: 1600, resized: true }],
    ['exactly 1,600 px stays', [1600, 900], { width: 1600, height: 900, resized: false }],
    ['a small picture is never scaled up', [640, 480], { width: 640, height: 480, resized: false }],
    ['one pixel over is scaled', [1601, 1000], { width: 1600, height: 999, resized: true }],
    ['a very thin strip keeps at least a pixel', [20000, 3], { width: 1600, height: 1, resized: true }],
    ['a tall screenshot', [1080, 2400], { width: 720, height: 1600, resized: true }],
  ])('%s', (_name, [width, height], expected) => {
    expect(uploadSize(width, height)).toEqual(expected);
  });
});

describe('jpegName', () => {
  // Only the last extension is replaced; ".png" leaves nothing before it, so "picture" takes its
  // place.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['receipt.png', 'receipt.jpg'],
    ['scan.final.jpeg', 'scan.final.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.png', 'picture.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('resizeForUpload on phones', () => {
  // Drops the recorded calls but keeps the mock's behaviour, so call indexes and counts start
  // afresh in each test.
  beforeEach(() => manipulate.mockClear());

  it('sends a large photo at 1,600 px as a JPEG of quality 0.8', async () => {
    mockPictures.set('file:///photos/big.heic', { width: 4032, height: 3024 });
    const sent = await resizeForUpload({
      uri: 'file:///photos/big.heic',
      name: 'IMG_1.HEIC',
      type: 'image/heic',
    });
    expect(sent).toEqual({ uri: 'file:///cache/out-1600x1200.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' });
    // Result 0 belongs to the call that opened the URI, result 1 to the call that took the
    // rendered original to scale it.
    const resized = manipulate.mock.results[1].value;
    expect(resized.resize).toHaveBeenCalledWith({ width: 1600, height: 1200 });
    const saved = (await resized.renderAsync.mock.results[0].value) as { saveAsync: jest.Mock };
    expect(saved.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });

  it('recompresses a small picture without scaling it', async () => {
    mockPictures.set('file:///photos/small.png', { width: 800, height: 600 });
    const sent = await resizeForUpload({ uri: 'file:///photos/small.png', name: 'r.png', type: 'image/png' });
    expect(sent).toEqual({ uri: 'file:///cache/out-800x600.jpg', name: 'r.jpg', type: 'image/jpeg' });
    // With 800 by 600 within the limit, the first render is saved directly and no second call is
    // made.
    expect(manipulate).toHaveBeenCalledTimes(1);
  });

  it('sends a picture it cannot read as picked', async () => {
    const picked = { uri: 'file:///photos/broken.jpg', name: 'b.jpg', type: 'image/jpeg' };
    // `toBe` asks for the very object passed in, not a copy; its URI was not registered, so the
    // render fails.
    expect(await resizeForUpload(picked)).toBe(picked);
  });
});
