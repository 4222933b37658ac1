/*
 * The phone book, read only: picking one person (a passenger's or consignee's number) and listing
 * people to choose emergency contacts from. Nothing here ever writes to the phone book.
 */
import { Capacitor } from '@capacitor/core';
import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';

import { lazyPlugin, type PluginLoader } from './native_plugin';
import { debugLog } from './logger';
import { openNativeAppSettings } from './app_settings';

export interface PickedContact {
  name: string;
  phones: string[];
}

export interface Contacts {
  isAvailable(): Promise<boolean>;
  /** Null when the user cancels or the phone book cannot be reached. */
  pickContact(): Promise<PickedContact | null>;
  /** Asks to read the contacts; false when refused. */
  requestAccess(): Promise<boolean>;
  /**
   * The contacts to choose from, sorted by name, each number once. On the web the browser's own
   * picker asks which contacts to hand over (it never lists the whole phone book).
   */
  listContacts(): Promise<PickedContact[]>;
  /** Opens the system's settings page of the app, where access can be granted. */
  openSettings(): Promise<void>;
}

// The Contact Picker API is not in the DOM typings; only Chrome on Android has it.
interface ContactsManager {
  select(
    properties: ('name' | 'tel')[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function manager(): ContactsManager | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { contacts?: ContactsManager }).contacts ?? null;
}

/** Sorted by name, with a contact's repeated numbers merged. */
export function tidyContacts(list: PickedContact[]): PickedContact[] {
  return list
    .map((c) => ({ name: c.name, phones: [...new Set(c.phones.filter((p) => p.trim() !== ''))] }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

export class WebContacts implements Contacts {
  async isAvailable(): Promise<boolean> {
    return manager() !== null;
  }

  async pickContact(): Promise<PickedContact | null> {
    const contacts = manager();
    if (!contacts) return null;
    try {
      const [picked] = await contacts.select(['name', 'tel'], { multiple: false });
      if (!picked) return null;
      return { name: picked.name?.[0] ?? '', phones: picked.tel ?? [] };
    } catch {
      return null;
    }
  }

  // The browser asks the user itself when the picker opens; without the API there is no access.
  async requestAccess(): Promise<boolean> {
    return manager() !== null;
  }

  async listContacts(): Promise<PickedContact[]> {
    const contacts = manager();
    if (!contacts) return [];
    try {
      const picked = await contacts.select(['name', 'tel'], { multiple: true });
      return tidyContacts(picked.map((p) => ({ name: p.name?.[0] ?? '', phones: p.tel ?? [] })));
    } catch {
      return [];
    }
  }

  async openSettings(): Promise<void> {}
}

const PROJECTION = { projection: { name: true, phones: true } } as const;

function fromPayload(contact: ContactPayload): PickedContact {
  const name = contact.name?.display || [contact.name?.given, contact.name?.family].filter(Boolean).join(' ');
  return { name, phones: (contact.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== '') };
}

/** The phone book through the contacts plugin, read only. */
export class NativeContacts implements Contacts {
  constructor(private readonly plugin: PluginLoader<ContactsPlugin>) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  /** The plugin's own picker needs no access to the whole phone book; a cancel rejects it. */
  async pickContact(): Promise<PickedContact | null> {
    try {
      const { contact } = await (await this.plugin()).plugin.pickContact(PROJECTION);
      return contact ? fromPayload(contact) : null;
    } catch (error) {
      debugLog('No contact picked: ', error);
      return null;
    }
  }

  async requestAccess(): Promise<boolean> {
    const { plugin } = await this.plugin();
    const allowed = (state: string) => state === 'granted' || state === 'limited';
    try {
      if (allowed((await plugin.checkPermissions()).contacts)) return true;
      return allowed((await plugin.requestPermissions()).contacts);
    } catch {
      return false;
    }
  }

  async listContacts(): Promise<PickedContact[]> {
    try {
      const { contacts: book } = await (await this.plugin()).plugin.getContacts(PROJECTION);
      return tidyContacts(book.map(fromPayload).filter((c) => c.phones.length > 0));
    } catch (error) {
      debugLog('Contacts not read: ', error);
      return [];
    }
  }

  openSettings(): Promise<void> {
    return openNativeAppSettings();
  }
}

export class FakeContacts implements Contacts {
  available = true;
  /** Answers in order; an empty queue answers null, as a cancel does. */
  readonly queue: (PickedContact | null)[] = [];
  picks = 0;
  /** What the phone book holds. */
  book: PickedContact[] = [];
  /** Whether access is granted (each request answers this). */
  granted = true;
  accessRequests = 0;
  settingsOpened = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async pickContact(): Promise<PickedContact | null> {
    this.picks += 1;
    if (!this.available) return null;
    return this.queue.shift() ?? null;
  }
  async requestAccess(): Promise<boolean> {
    this.accessRequests += 1;
    return this.granted;
  }
  async listContacts(): Promise<PickedContact[]> {
    return this.granted ? tidyContacts(this.book) : [];
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

let current: Contacts | null = null;

export function contacts(): Contacts {
  current ??= Capacitor.isNativePlatform()
    ? new NativeContacts(
        lazyPlugin(
          () => import('@capacitor-community/contacts'),
          (m) => m.Contacts,
        ),
      )
    : new WebContacts();
  return current;
}

export function setContacts(impl: Contacts): void {
  current = impl;
}
