import type { ServerResponse } from 'node:http';
import { sendJson } from '../http.ts';

/** A message for the device's long poll. */
export interface ClientBoundMessage {
  id: number;
  messageType: string;
  /** The payload as JSON text. */
  data: string;
}

/** What a caller of POST /__dev/messages may give: `data` as an object or as JSON text; `id` is optional. */
export interface MessageInput {
  messageType: string;
  data?: unknown;
  id?: number;
}

interface Poll {
  after: number;
  res: ServerResponse;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The company server's queue of client-bound messages and the polls waiting on it. A poll is answered at once
 * when a message newer than its `last-message-received` is queued, else held until `holdMs` passes and answered
 * with an empty list.
 */
export class MessageChannel {
  private messages: ClientBoundMessage[] = [];
  private lastId = 0;
  private readonly polls = new Set<Poll>();

  constructor(private readonly holdMs: number) {}

  /** Queues messages, numbering those without an id after the highest so far, and wakes the waiting polls. */
  queue(inputs: MessageInput[]): ClientBoundMessage[] {
    const added = inputs.map((m) => {
      const id = typeof m.id === 'number' && Number.isFinite(m.id) ? m.id : this.lastId + 1;
      this.lastId = Math.max(this.lastId, id);
      const data = typeof m.data === 'string' ? m.data : JSON.stringify(m.data ?? {});
      return { id, messageType: String(m.messageType), data };
    });
    this.messages.push(...added);
    for (const poll of [...this.polls]) this.answerIfNewer(poll);
    return added;
  }

  /** Answers the poll now when there is something newer than `after`, else holds it. */
  poll(after: number, res: ServerResponse): void {
    const poll: Poll = {
      after,
      res,
      timer: setTimeout(() => this.answer(poll, []), this.holdMs),
    };
    this.polls.add(poll);
    res.on('close', () => this.drop(poll));
    this.answerIfNewer(poll);
  }

  /** Empties the queue (the full download does this before fetching); ids keep counting up. */
  clear(): void {
    this.messages = [];
  }

  /** Answers every waiting poll with an empty list, for shutdown. */
  releaseAll(): void {
    for (const poll of [...this.polls]) this.answer(poll, []);
  }

  private answerIfNewer(poll: Poll): void {
    const newer = this.messages.filter((m) => m.id > poll.after);
    if (newer.length > 0) this.answer(poll, newer);
  }

  private answer(poll: Poll, messages: ClientBoundMessage[]): void {
    if (!this.drop(poll)) return;
    if (!poll.res.writableEnded && !poll.res.destroyed) sendJson(poll.res, 200, messages);
  }

  private drop(poll: Poll): boolean {
    clearTimeout(poll.timer);
    return this.polls.delete(poll);
  }
}
