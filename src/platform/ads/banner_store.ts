// The one banner on show, shared between the ads service and the overlay the
// root draws. A tiny observable so the overlay re-renders when it changes.
import { useSyncExternalStore } from 'react';

export type BannerState<Extra> =
  Readonly<{ id: number; visible: boolean; extra: Extra }> | undefined;

export function createBannerStore<Extra>() {
  let state: BannerState<Extra>;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  return {
    get: () => state,
    set(next: BannerState<Extra>) {
      state = next;
      emit();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    useState(): BannerState<Extra> {
      return useSyncExternalStore(this.subscribe, this.get, this.get);
    },
  };
}
