/* Picking a person from the phone book (a passenger or consignee's number). */
export interface PickedContact {
  name: string;
  phones: string[];
}

export interface Contacts {
  isAvailable(): Promise<boolean>;
  /** Null when the user cancels or the phone book cannot be reached. */
  pickContact(): Promise<PickedContact | null>;
}

// The Contact Picker API is not in the DOM typings; only Chrome on Android has it.
interface ContactsManager {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function manager(): ContactsManager | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { contacts?: ContactsManager }).contacts ?? null;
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
}

export class FakeContacts implements Contacts {
  available = true;
  /** Answers in order; an empty queue answers null, as a cancel does. */
  readonly queue: (PickedContact | null)[] = [];
  picks = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async pickContact(): Promise<PickedContact | null> {
    this.picks += 1;
    if (!this.available) return null;
    return this.queue.shift() ?? null;
  }
}

let current: Contacts | null = null;

export function contacts(): Contacts {
  current ??= new WebContacts();
  return current;
}

export function setContacts(impl: Contacts): void {
  current = impl;
}
