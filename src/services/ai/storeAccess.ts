// The instruction builders read the store's state at the moment of each call. The app creates
// its one store in App and hands its getter over here; tests hand over their own.

// The slice of the store's state that the builders read.
export type AIStoreState = {
  preferences: { companion_tone?: string | null };
  journals: { items: Record<string, { key_points?: readonly string[] | null } | undefined> };
};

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
