/*
 * The company's fleet as the dashboard shows it, and its updates to the server. Every change sends
 * the whole list, so two changes in flight could land in either order and the later one would undo
 * the earlier: one update runs at a time, and a change asked for meanwhile is refused. A refused
 * update puts back the list the server last accepted, so the screen never shows trucks the
 * marketplace does not have.
 */
import { type WriteAnswer, updateCompanyFleet } from './company_calls';
import { LatestRequest } from './newest_answer';
import { IntNotifier } from './notifiers';
import type { JsonMap } from './state';

export class FleetUpdates {
  /** What the screen shows: the accepted list, or the one being sent. */
  list: JsonMap[] = [];
  sending = false;
  private accepted: JsonMap[] = [];
  /** A reload of the company makes answers to earlier sends stale. */
  private readonly sends = new LatestRequest();

  /** Told at every change of what the screen shows. */
  readonly changes = new IntNotifier(0);

  constructor(private readonly send: (list: JsonMap[]) => Promise<WriteAnswer> = updateCompanyFleet) {}

  /** The server's list, from a load of the company. */
  load(list: JsonMap[]): void {
    this.sends.drop();
    this.accepted = list;
    this.list = list;
    this.sending = false;
    this.changes.bump();
  }

  /** Shows and sends the new list; null (nothing sent) while another update is under way. */
  async update(next: JsonMap[]): Promise<WriteAnswer | null> {
    if (this.sending) return null;
    const mine = this.sends.begin();
    this.sending = true;
    this.list = next;
    this.changes.bump();
    const answer = await this.send(next);
    if (!mine()) return answer;
    this.sending = false;
    if (answer.ok) this.accepted = next;
    else this.list = this.accepted;
    this.changes.bump();
    return answer;
  }

  add(entry: JsonMap): Promise<WriteAnswer | null> {
    return this.update([...this.list, entry]);
  }

  removeAt(index: number): Promise<WriteAnswer | null> {
    return this.update(this.list.filter((_, i) => i !== index));
  }
}
