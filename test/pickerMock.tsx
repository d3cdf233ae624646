// The platform picker in tests: two buttons that pick a given date or dismiss, and the
// props it was last shown with.
import { Pressable, Text, View } from 'react-native';

import type { DateTimePickerProps } from '../src/platform/pickers';

export const shown: { props: DateTimePickerProps | null; nextPick: Date | null } = {
  props: null,
  nextPick: null,
};

function remember(props: DateTimePickerProps) {
  shown.props = props;
}

function DateTimePicker(props: DateTimePickerProps) {
  remember(props);
  return (
    <View>
      <Pressable onPress={() => props.onPick(shown.nextPick as Date)}>
        <Text>picker:pick</Text>
      </Pressable>
      <Pressable onPress={props.onDismiss}>
        <Text>picker:dismiss</Text>
      </Pressable>
    </View>
  );
}

export const pickers = { DateTimePicker };
