/*
 * Picks images with expo-image-picker, rescales them with expo-image-manipulator and reads local
 * files with expo-file-system. Both pick methods pass the picker's assets through one helper, and
 * the `uri` in the result is what the resizing and reading methods accept. No state is kept
 * between calls, and library errors reach the caller as rejections.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { decodeBase64, imageTypeOf } from '../lib/base64';
import type { PhotosContract, PickedImage } from './photos';

function pickedOf(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    type: imageTypeOf(asset.uri),
    ...(asset.base64 ? { base64: asset.base64 } : {}),
  };
}

export const photos = {
  async requestLibraryPermission() {
    const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return granted;
  },

  async pickImages({ max, quality, base64 }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsMultipleSelection: true,
      selectionLimit: max,
      quality,
      base64: base64 ?? false,
    });
    if (result.canceled) return null;
    // Some Android pickers ignore the selection limit: the whole pick goes to the caller, whose
    // own rule decides (Summary refuses a pick past its limit rather than keep a part of it).
    return result.assets.map(pickedOf);
  },

  async pickCroppedImage({ aspect, quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsEditing: true,
      aspect,
      quality,
    });
    // An answer that is not cancelled can still hold no asset, and `pickedOf` would fail on
    // undefined.
    if (result.canceled || !result.assets[0]) return null;
    return pickedOf(result.assets[0]);
  },

  async resizeToJpeg(uri, { width, compress }) {
    const context = ImageManipulator.manipulate(uri).resize({ width });
    const image = await context.renderAsync();
    // The `finally` runs whether saving succeeds or fails, so neither native object outlives the
    // call. The result is built from plain values read before the release.
    try {
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
      context.release();
    }
  },

  async fileSize(uri) {
    return new File(uri).size;
  },

  async readAsBase64(uri) {
    return new File(uri).base64();
  },

  base64ToBytes: decodeBase64,
} satisfies PhotosContract;
