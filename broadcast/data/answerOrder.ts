// Which answers a holder may still apply. Requests are never cancelled, so an answer can come
// back after its query was replaced (a search typed further, another filter, another list) or
// after a later answer to the same query. Neither may overwrite what is shown.

export interface Ticket {
  readonly generation: number;
  readonly seq: number;
}

export class AnswerOrder {
  private generation = 0;
  private issued = 0;
  private applied = 0;

  /** The inputs of the query changed: answers to earlier requests no longer apply. */
  newQuery() {
    this.generation++;
  }

  begin(): Ticket {
    return { generation: this.generation, seq: ++this.issued };
  }

  /** The request was sent last; its end settles the holder's busy flags. */
  isLatest(ticket: Ticket): boolean {
    return ticket.seq === this.issued;
  }

  /** True, once, for an answer to the current query newer than every answer applied so far. */
  accept(ticket: Ticket): boolean {
    if (ticket.generation !== this.generation || ticket.seq <= this.applied) return false;
    this.applied = ticket.seq;
    return true;
  }
}
