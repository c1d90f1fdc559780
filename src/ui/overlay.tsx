/*
 * Keeps a list of entries outside React and draws them in insertion order. Inserting or removing
 * an entry notifies the overlay's subscribers, so the list is drawn again, while `markNeedsBuild`
 * notifies only that entry's own. An entry points back at the overlay holding it, and that link
 * decides whether a removal does anything.
 */
import { type ReactNode, useSyncExternalStore } from 'react';

// A layer of entries drawn above every route and dialog; toasts live here.

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /**
   * An arrow field keeps one identity and its `this`, so React can take it bare without
   * subscribing again on every render.
   */
  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getVersion = () => this.version;
  notify() {
    this.version++;
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly changes = new Notifier();
  overlay: Overlay | null = null;
  constructor(readonly builder: () => ReactNode) {}
  markNeedsBuild() {
    this.changes.notify();
  }
  remove() {
    this.overlay?.remove(this);
  }
}

export class Overlay {
  readonly changes = new Notifier();
  entries: readonly OverlayEntry[] = [];
  insert(entry: OverlayEntry) {
    entry.overlay = this;
    this.entries = [...this.entries, entry];
    this.changes.notify();
  }
  remove(entry: OverlayEntry) {
    // A second removal stops here and notifies nobody.
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changes.notify();
  }
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.changes.subscribe, entry.changes.getVersion);
  return <>{entry.builder()}</>;
}

export function OverlayView({ overlay }: { overlay: Overlay }) {
  useSyncExternalStore(overlay.changes.subscribe, overlay.changes.getVersion);
  return (
    <>
      {overlay.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </>
  );
}
