// expo-image-picker and expo-image-manipulator at their documented boundary. The picker's
// answers are set per test; the manipulator keeps every context and rendered image it made, so a
// test sees the transformations asked for, the save options and the releases.
import type { ImagePickerAsset } from 'expo-image-picker';

const { SaveFormat } = jest.requireActual<typeof import('expo-image-manipulator')>(
  'expo-image-manipulator/src/ImageManipulator.types',
);

export const expoImagePicker = {
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};

/** A library asset as the picker describes it. */
export function asset(uri: string, extra: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return { uri, width: 4032, height: 3024, type: 'image', assetId: null, ...extra };
}

export class FakeImageRef {
  static made: FakeImageRef[] = [];
  static saveError: Error | null = null;
  saveAsync = jest.fn(async (_options: object) => {
    if (FakeImageRef.saveError) throw FakeImageRef.saveError;
    return { uri: 'file:///cache/ImageManipulator/7f3a.jpg', width: 1280, height: 960 };
  });
  release = jest.fn();

  constructor() {
    FakeImageRef.made.push(this);
  }
}

export class FakeContext {
  static made: FakeContext[] = [];
  resize = jest.fn((_size: { width?: number | null; height?: number | null }) => this);
  renderAsync = jest.fn(async () => new FakeImageRef());
  release = jest.fn();

  constructor(readonly source: string) {
    FakeContext.made.push(this);
  }
}

export const expoImageManipulator = {
  SaveFormat,
  ImageManipulator: { manipulate: jest.fn((source: string) => new FakeContext(source)) },
};

export function resetExpoImages(): void {
  FakeContext.made = [];
  FakeImageRef.made = [];
  FakeImageRef.saveError = null;
  jest.clearAllMocks();
}
