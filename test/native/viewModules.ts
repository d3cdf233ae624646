// Native view modules at their documented boundary: the date-time picker and expo-image's view
// render nothing and keep the props they were last given; Image.prefetch answers as a test sets.
type Props = Record<string, unknown>;

export const lastProps: { picker: Props | null; image: Props | null } = {
  picker: null,
  image: null,
};

function DateTimePicker(props: Props) {
  lastProps.picker = props;
  return null;
}

export const dateTimePickerModule = { __esModule: true, default: DateTimePicker };

function Image(props: Props) {
  lastProps.image = props;
  return null;
}
Image.prefetch = jest.fn(async (_urls: string | string[], _policy?: string) => true);

export const expoImageModule = { Image };
