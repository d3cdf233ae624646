/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's view adapters against their native modules: the date-time picker's props and
// its set and dismissed events, and expo-image's source, fit, cache policy and prefetch.
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Image } from 'expo-image';
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { lastProps } from '../../test/native/viewModules';
import { images } from './images.native';
import { pickers } from './pickers.native';

// The factories and the lastProps import use the same helper module, so the props a fake records
// while rendering can be read here.
jest.mock(
  '@react-native-community/datetimepicker',
  () => require('../../test/native/viewModules').dateTimePickerModule,
);
jest.mock('expo-image', () => require('../../test/native/viewModules').expoImageModule);

beforeEach(() => jest.clearAllMocks());

describe('the date-time picker on the phone', () => {
  const value = new Date('2026-03-29T00:30:00Z');
  const picked = new Date('2026-03-30T08:00:00Z');

  // Renders the picker with fresh callbacks and returns the props that reached the native
  // component. Tests then call onChange themselves, in place of a user acting on the dialog.
  function shown() {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    render(
      createElement(pickers.DateTimePicker, {
        value,
        mode: 'time',
        is24Hour: false,
        maximumDate: picked,
        testID: 'reminder-picker',
        onPick,
        onDismiss,
      }),
    );
    // The fake overwrites this record, so it must be read after the render above.
    const props = lastProps.picker as {
      onChange: (event: DateTimePickerEvent, date?: Date) => void;
    } & Record<string, unknown>;
    return { props, onPick, onDismiss };
  }

  it('shows the platform dialog with the value, mode, bounds and clock asked for', () => {
    const { props } = shown();
    // The test never passes a display value, so the adapter has to add the default one itself.
    // onChange is left out because it is the adapter's own function.
    expect(props).toMatchObject({
      value,
      mode: 'time',
      is24Hour: false,
      maximumDate: picked,
      testID: 'reminder-picker',
      display: 'default',
    });
  });

  // The timestamp is the same for each event type, so the outcome can depend only on the type and
  // on the date argument.
  const event = (type: DateTimePickerEvent['type']): DateTimePickerEvent => ({
    type,
    nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 },
  });

  // A pick needs both a set event and a date. The last row has the right type but no date, and it
  // must count as a dismissal so that the caller still hears that the dialog is gone.
  it.each([
    ['a set date', 'pick', event('set'), picked],
    ['a dismissal', 'dismiss', event('dismissed'), undefined],
    ['the neutral button', 'dismiss', event('neutralButtonPressed'), undefined],
    ['a set event without a date', 'dismiss', event('set'), undefined],
  ] as const)('reports %s as one %s', (_case, outcome, e, date) => {
    const { props, onPick, onDismiss } = shown();
    props.onChange(e, date);
    // Comparing the whole call list checks that onPick runs once with the date alone, without the
    // native event. Together with the next line it shows that exactly one of the two callbacks
    // fires.
    expect(onPick.mock.calls).toEqual(outcome === 'pick' ? [[picked]] : []);
    expect(onDismiss).toHaveBeenCalledTimes(outcome === 'dismiss' ? 1 : 0);
  });
});

describe('remote images on the phone', () => {
  // Asking for a fresh read turns caching off, so a picture replaced under the same address is not
  // drawn from an old copy.
  it.each([
    [false, 'memory-disk'],
    [true, 'none'],
  ])('draws the address with its fit; fresh %s reads with the cache policy %s', (fresh, policy) => {
    const onError = jest.fn();
    const uri =
      'https://project.supabase.co/storage/v1/object/sign/journal-photos/1/2/0.jpg?token=t';
    render(
      createElement(images.RemoteImage, { uri, fit: 'cover', fresh, onError, testID: 'photo' }),
    );
    // The error callback is compared by identity: the adapter must pass it straight through.
    expect(lastProps.image).toMatchObject({
      source: { uri },
      contentFit: 'cover',
      cachePolicy: policy,
      onError,
      testID: 'photo',
    });
  });

  it('prefetches into memory and disk and answers whether every picture arrived', async () => {
    // An empty list counts as fully arrived, and the native module is not called for it.
    expect(await images.prefetch([])).toBe(true);
    expect(Image.prefetch).not.toHaveBeenCalled();
    // The native answer is a single boolean for the whole list, so false here stands for at least
    // one missing picture out of the two.
    jest.mocked(Image.prefetch).mockResolvedValueOnce(false);
    expect(await images.prefetch(['https://a/1.jpg', 'https://a/2.jpg'])).toBe(false);
    expect(Image.prefetch).toHaveBeenCalledWith(
      ['https://a/1.jpg', 'https://a/2.jpg'],
      'memory-disk',
    );
  });
});
