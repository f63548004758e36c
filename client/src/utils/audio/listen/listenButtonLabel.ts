// The one label of the now-playing track's listen button, shared by every page, and
// the playing flag that always changes with it.
import { useSyncExternalStore } from 'react';
import { SharedPrefs } from '../../sharedPrefs';

export const LISTEN_NOW = 'Listen Now';
export const STOP_NOW = 'Stop Now';
/** What the player screen writes on pause; drawn upper-cased it looks like LISTEN_NOW. */
export const LISTEN_NOW_LOWER = 'Listen now';

class ListenButtonLabel {
  private label = LISTEN_NOW;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  get value(): string {
    return this.label;
  }

  /** Tells listeners even when the text is the same: the flag beside it may have changed. */
  set(label: string): void {
    this.label = label;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.revision;

  /** Tests only. */
  resetForTests(): void {
    this.label = LISTEN_NOW;
    this.revision += 1;
  }
}

export const listenButtonLabel = new ListenButtonLabel();

/** Writes the label and the stored playing flag together. */
export function writeListenState(label: string, playing: boolean): void {
  void SharedPrefs().setIsSubPlaying(playing);
  listenButtonLabel.set(label);
}

/** Re-renders the caller whenever the label or the playing flag changes. */
export function useListenButtonLabel(): string {
  useSyncExternalStore(listenButtonLabel.subscribe, listenButtonLabel.getSnapshot);
  return listenButtonLabel.value;
}
