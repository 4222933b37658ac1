/* Connectivity monitor: the kinds of connection that are up, and their changes. */
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'unknown' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  /** Calls back on every change; returns the cancel. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind[]> {
    const status = await Network.getStatus();
    // The answer is a one-item list, never an empty one: ['wifi'] on Wi-Fi, ['none'] when not
    // connected, whatever type the status carries then.
    return status.connected ? [status.connectionType] : ['none'];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => {
      listener(status.connected ? [status.connectionType] : ['none']);
    });
    // `addListener` gives a promise of the handle, so a cancel that comes before it settles
    // removes the listener only afterwards; a change may still be reported in between.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async current(): Promise<ConnectionKind[]> {
    return this.kinds;
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Stores the kinds before calling the listeners, so one that asks `current()` gets the new list.
   */
  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of this.listeners) l(kinds);
  }
}

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  current ??= new CapacitorConnectivity();
  return current;
}

/**
 * Replaces the shared instance for later calls of `connectivity()`; listeners already added stay
 * with the earlier one.
 */
export function setConnectivity(impl: Connectivity): void {
  current = impl;
}
