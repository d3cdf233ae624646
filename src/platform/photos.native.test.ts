/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's photo adapter against expo-image-picker, expo-image-manipulator and
// expo-file-system: what it asks of the library and the image editor, and what it makes of
// their answers and cancellations.
import * as ImagePicker from 'expo-image-picker';

import { UPLOAD_JPEG_QUALITY, UPLOAD_WIDTH } from '../services/journalPhotos';
import { resetExpoFileSystem, storedFiles } from '../../test/native/expoFileSystem';
import { asset, FakeContext, FakeImageRef, resetExpoImages } from '../../test/native/expoImages';
import { photos } from './photos.native';

// Jest hoists these calls above the imports, so a factory cannot count on an imported binding and
// requires its fake when it runs. The imports above load the same fake modules, which lets the
// tests inspect the very objects the adapter was given.
jest.mock('expo-image-picker', () => require('../../test/native/expoImages').expoImagePicker);
jest.mock(
  'expo-image-manipulator',
  () => require('../../test/native/expoImages').expoImageManipulator,
);
jest.mock('expo-file-system', () => require('../../test/native/expoFileSystem').expoFileSystem);

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

// The tests share the fakes' state, such as `FakeContext.made`, `FakeImageRef.saveError` and
// `storedFiles`, so each has to start without what the one before it left there.
beforeEach(() => {
  resetExpoImages();
  resetExpoFileSystem();
});

describe('the photo library', () => {
  // The adapter looks at `granted` alone: with false the answer is false, even though
  // `canAskAgain` stays true.
  it.each([true, false])('reads a granted permission of %s', async (granted) => {
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({
      granted,
      status: (granted ? 'granted' : 'denied') as ImagePicker.PermissionStatus,
      canAskAgain: true,
      expires: 'never',
    });
    expect(await photos.requestLibraryPermission()).toBe(granted);
  });

  it('asks for several images up to the limit at the quality given, without base64 unless asked', async () => {
    // A cancelled answer is enough, since this test looks only at what the picker was asked.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await photos.pickImages({ max: 12, quality: 1 });
    await photos.pickImages({ max: 5, quality: 0.8, base64: true });
    // Compares the whole call list, so an extra call would fail too. The first pick leaves
    // `base64` out, and the adapter turns that into an explicit false.
    expect(launch.mock.calls).toEqual([
      [
        {
          mediaTypes: 'images',
          allowsMultipleSelection: true,
          selectionLimit: 12,
          quality: 1,
          base64: false,
        },
      ],
      [
        {
          mediaTypes: 'images',
          allowsMultipleSelection: true,
          selectionLimit: 5,
          quality: 0.8,
          base64: true,
        },
      ],
    ]);
  });

  it('answers null for a cancelled pick', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await photos.pickImages({ max: 3, quality: 1 })).toBeNull();
  });

  it('keeps the picked order and the whole pick, with the type from the extension and any base64', async () => {
    // Some Android pickers hand over more than the selection limit: the caller's rule decides.
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        asset('file:///picker/a.jpg', { base64: '/9j/AA==' }),
        asset('file:///picker/b.png', { width: 800, height: 600 }),
        asset('file:///picker/c.jpeg'),
      ],
    });
    // All three assets come back for a `max` of 2. The type repeats the extension as it stands, so
    // `a.jpg` gives `image/jpg` while `c.jpeg` gives `image/jpeg`. Only the first asset carried
    // base64, so only the first result has it.
    expect(await photos.pickImages({ max: 2, quality: 1 })).toEqual([
      {
        uri: 'file:///picker/a.jpg',
        width: 4032,
        height: 3024,
        type: 'image/jpg',
        base64: '/9j/AA==',
      },
      { uri: 'file:///picker/b.png', width: 800, height: 600, type: 'image/png' },
      { uri: 'file:///picker/c.jpeg', width: 4032, height: 3024, type: 'image/jpeg' },
    ]);
  });

  it('asks for one image cropped at the aspect, and answers null when none comes back', async () => {
    // The three answers are used up in order by the three picks below: a cancellation, an
    // uncancelled answer with no asset, and one image. The second exercises the adapter's check of
    // `assets[0]`.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    launch.mockResolvedValueOnce({ canceled: false, assets: [] });
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///picker/crop.jpg', { width: 1200, height: 900 })],
    });
    const options = { aspect: [4, 3] as [number, number], quality: 0.8 };
    expect(await photos.pickCroppedImage(options)).toBeNull();
    expect(await photos.pickCroppedImage(options)).toBeNull();
    expect(await photos.pickCroppedImage(options)).toEqual({
      uri: 'file:///picker/crop.jpg',
      width: 1200,
      height: 900,
      type: 'image/jpg',
    });
    // One matching call satisfies this, and all three picks pass the same options.
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: 'images',
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.8,
    });
  });

  it('passes on a failure of the picker', async () => {
    // The adapter does not catch picker errors, so a failure stays distinct from the null that
    // means a cancelled pick.
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(photos.pickImages({ max: 1, quality: 1 })).rejects.toThrow('No Activity');
  });
});

describe('resizing to JPEG', () => {
  it('scales the upload to 1280 wide (height in proportion) and saves JPEG at 0.7, releasing both', async () => {
    const resized = await photos.resizeToJpeg('file:///picker/a.png', {
      width: UPLOAD_WIDTH,
      compress: UPLOAD_JPEG_QUALITY,
    });
    // The cast to a one-element tuple lets the destructured value be typed as present; the test
    // makes a single resize, hence one context and one image.
    const [context] = FakeContext.made as [FakeContext];
    const [image] = FakeImageRef.made as [FakeImageRef];
    expect(context.source).toBe('file:///picker/a.png');
    // Only the width is requested, which leaves the height to the editor. A 4:3 picture 1280 wide
    // is 1280 × 3 / 4 = 960 high, the height expected below.
    expect(context.resize.mock.calls).toEqual([[{ width: 1280 }]]);
    expect(image.saveAsync.mock.calls).toEqual([[{ compress: 0.7, format: 'jpeg' }]]);
    expect(resized).toEqual({
      uri: 'file:///cache/ImageManipulator/7f3a.jpg',
      width: 1280,
      height: 960,
    });
    // Both objects hold native memory that `release` frees at once instead of at some later
    // garbage collection.
    expect(image.release).toHaveBeenCalledTimes(1);
    expect(context.release).toHaveBeenCalledTimes(1);
  });

  it('releases the image and the context when saving fails', async () => {
    // Saving fails after the context and the rendered image exist, so this covers the adapter's
    // `finally`: it releases both, and the error still reaches the caller.
    FakeImageRef.saveError = new Error('disk full');
    await expect(
      photos.resizeToJpeg('file:///picker/a.jpg', { width: 640, compress: 0.5 }),
    ).rejects.toThrow('disk full');
    // If no image had been made, `?.` would give undefined and the expectation would fail rather
    // than pass unnoticed.
    expect(FakeImageRef.made[0]?.release).toHaveBeenCalledTimes(1);
    expect(FakeContext.made[0]?.release).toHaveBeenCalledTimes(1);
  });
});

describe('reading a local file', () => {
  it('gives its size and its bytes as base64, and decodes base64 back to the bytes', async () => {
    storedFiles.set(
      'file:///cache/ImageManipulator/7f3a.jpg',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    );
    expect(await photos.fileSize('file:///cache/ImageManipulator/7f3a.jpg')).toBe(4);
    const text = await photos.readAsBase64('file:///cache/ImageManipulator/7f3a.jpg');
    // Base64 turns three bytes into four characters: ff d8 ff becomes `/9j/`, and the single byte
    // e0 left over becomes `4A` padded with `==`.
    expect(text).toBe('/9j/4A==');
    expect(photos.base64ToBytes(text)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  });

  it('fails to read a file that is not there', async () => {
    // The adapter's method is async, so an error thrown while reading arrives as a rejection,
    // which is what a caller has to handle.
    await expect(photos.readAsBase64('file:///cache/gone.jpg')).rejects.toThrow('does not exist');
  });
});
