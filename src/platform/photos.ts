// Contract of the photo library and of the image work done before an upload. A picked image's
// `uri` is a local address that the app's <Image> shows and that the other calls read: a file
// on the phone, an object URL in the browser.
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** "image/" followed by the extension of `uri` (the text after its last "."). */
  type: string;
  /** The image's JPEG data as base64, when the pick asked for it. */
  base64?: string;
}

export interface PickImagesOptions {
  /**
   * The picker is asked for at most this many images. The phone's picker may hand back more
   * (some Android pickers ignore the limit), and the whole pick comes back; the browser's
   * chooser cannot be limited, and only its first `max` images come back.
   */
  max: number;
  /** JPEG quality from 0 to 1; 1 hands the images over as they are. */
  quality: number;
  base64?: boolean;
}

export interface PickCroppedImageOptions {
  /** Width to height of the crop, as in [4, 3]. */
  aspect: [number, number];
  quality: number;
}

export interface ResizedImage {
  uri: string;
  width: number;
  height: number;
}

export interface PhotosContract {
  /** Asks for access to the photo library; true when it is granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Several images from the library, in the order picked; null when the user cancels. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[] | null>;
  /** One image from the library, cropped at `aspect`; null when the user cancels. */
  pickCroppedImage(options: PickCroppedImageOptions): Promise<PickedImage | null>;
  /**
   * A new local JPEG file of the image scaled to `width` (smaller images are enlarged), the
   * height in proportion, at the JPEG quality `compress` (0 to 1).
   */
  resizeToJpeg(uri: string, options: { width: number; compress: number }): Promise<ResizedImage>;
  /** Size of a local file in bytes. */
  fileSize(uri: string): Promise<number>;
  /** The bytes of a local file as base64 text. */
  readAsBase64(uri: string): Promise<string>;
  /** Standard base64 text decoded to its bytes; malformed text throws. */
  base64ToBytes(base64: string): Uint8Array;
}

export declare const photos: PhotosContract;
