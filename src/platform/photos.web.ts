// The browser's file chooser stands in for the photo library and a canvas for the image
// editor. Local addresses are object URLs with "#image.<ext>" added: an object URL has no
// extension of its own, and callers take the content type from the text after the last ".".
import { decodeBase64, imageTypeOf } from '../lib/base64';
import type { PhotosContract, PickedImage } from './photos';

/** Files chosen in the browser's chooser; null when it was closed without a choice. */
function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files?.some((file) => !file.type.startsWith('image/'))) {
        reject(new Error('Only images can be chosen'));
        return;
      }
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf('.');
  if (dot > 0 && dot < file.name.length - 1) return file.name.slice(dot + 1).toLowerCase();
  return file.type.slice('image/'.length) || 'img';
}

function localAddress(blob: Blob, extension: string): string {
  return `${URL.createObjectURL(blob)}#image.${extension}`;
}

async function blobAt(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the image at ${uri}: HTTP ${response.status}`);
  return response.blob();
}

type Rect = { x: number; y: number; w: number; h: number };
/** Where the source's pixels go: the part of it drawn and the size of the result. */
type Layout = (width: number, height: number) => { area: Rect; width: number; height: number };

const whole = (w: number, h: number): Rect => ({ x: 0, y: 0, w, h });

/** Draws `source` as `layout` says and encodes the result as JPEG at `quality`. */
async function drawJpeg(
  source: Blob,
  quality: number,
  layout: Layout,
): Promise<{ blob: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(source);
  try {
    const { area, width, height } = layout(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw images');
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, area.x, area.y, area.w, area.h, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', quality),
    );
    if (!blob) throw new Error('The image could not be encoded as JPEG');
    return { blob, width, height };
  } finally {
    bitmap.close();
  }
}

function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function pickedOf(file: File, quality: number, base64: boolean): Promise<PickedImage> {
  // At full quality and without base64 the file goes on as chosen, as the phone's picker does.
  if (quality >= 1 && !base64) {
    const bitmap = await createImageBitmap(file);
    const { width, height } = bitmap;
    bitmap.close();
    const uri = localAddress(file, extensionOf(file));
    return { uri, width, height, type: imageTypeOf(uri) };
  }
  const jpeg = await drawJpeg(file, quality, (w, h) => ({
    area: whole(w, h),
    width: w,
    height: h,
  }));
  const uri = localAddress(jpeg.blob, 'jpg');
  return {
    uri,
    width: jpeg.width,
    height: jpeg.height,
    type: imageTypeOf(uri),
    ...(base64 ? { base64: await readBlobAsBase64(jpeg.blob) } : {}),
  };
}

export const photos = {
  // The chooser needs no permission.
  async requestLibraryPermission() {
    return true;
  },

  async pickImages({ max, quality, base64 }) {
    const files = await chooseFiles(true);
    if (!files) return null;
    // The chooser cannot limit how many files are chosen.
    if (files.length > max) {
      console.log(`[photos] Kept the first ${max} of ${files.length} chosen images`);
    }
    const picked: PickedImage[] = [];
    for (const file of files.slice(0, Math.max(0, max))) {
      picked.push(await pickedOf(file, quality, base64 ?? false));
    }
    return picked;
  },

  // No crop editor in the browser: the largest centred rectangle of the aspect is kept.
  async pickCroppedImage({ aspect, quality }) {
    const files = await chooseFiles(false);
    const file = files?.[0];
    if (!file) return null;
    const [aw, ah] = aspect;
    const jpeg = await drawJpeg(file, quality, (w, h) => {
      const cw = Math.min(w, Math.round((h * aw) / ah));
      const ch = Math.min(h, Math.round((w * ah) / aw));
      const area = { x: Math.floor((w - cw) / 2), y: Math.floor((h - ch) / 2), w: cw, h: ch };
      return { area, width: cw, height: ch };
    });
    const uri = localAddress(jpeg.blob, 'jpg');
    return { uri, width: jpeg.width, height: jpeg.height, type: imageTypeOf(uri) };
  },

  async resizeToJpeg(uri, { width, compress }) {
    const jpeg = await drawJpeg(await blobAt(uri), compress, (w, h) => ({
      area: whole(w, h),
      width,
      height: Math.max(1, Math.round((h * width) / w)),
    }));
    return { uri: localAddress(jpeg.blob, 'jpg'), width: jpeg.width, height: jpeg.height };
  },

  async fileSize(uri) {
    return (await blobAt(uri)).size;
  },

  async readAsBase64(uri) {
    return readBlobAsBase64(await blobAt(uri));
  },

  base64ToBytes: decodeBase64,
} satisfies PhotosContract;
