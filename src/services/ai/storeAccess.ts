// The instruction builders read the store's state at the moment of each call. The app creates
// its one store in App and hands its getter over here (`setAIStoreAccessor(store.getState)`);
// tests hand over their own.
import type { RootState } from '../../store/types';

// The part of the store's state that the builders read; the whole state satisfies it.
export type AIStoreState = {
  preferences: { companion_tone: RootState['preferences']['companion_tone'] | undefined };
  journals: {
    items: Record<string, { key_points?: RootState['journals']['items'][string]['key_points'] }>;
  };
};

// Before the app hands its store over, the builders see an empty one: neutral tone, no entries.
const EMPTY_STATE: AIStoreState = {
  preferences: { companion_tone: null },
  journals: { items: {} },
};

let getState: () => AIStoreState = () => EMPTY_STATE;

export function setAIStoreAccessor(getter: () => AIStoreState): void {
  getState = getter;
}

export function readAIStoreState(): AIStoreState {
  return getState();
}
