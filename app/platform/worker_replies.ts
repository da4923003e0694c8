// Requests to a worker and their replies, matched by id: each request gets a fresh id, the worker's reply
// carries it back, and a worker that dies can end everything still waiting at once.

/** What a worker (or a fake of one) offers the page. */
export interface WorkerEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

export class WorkerReplies<Request, Reply extends { readonly id: number }> {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  /**
   * Hands each of the worker's replies to the request with its id (a reply nobody waits for is dropped), and
   * tells `onFailure` when the worker's script did not load or it threw outside a request, with the
   * browser's message, which may be empty.
   */
  listen(worker: WorkerEndpoint, onFailure: (message: string) => void): void {
    worker.addEventListener('message', (event: MessageEvent<Reply>) => {
      const answer = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      answer?.(event.data);
    });
    // Handled here, so it is not reported again as an uncaught error of the page.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      onFailure(event.message);
    });
  }

  /** Posts the request made for a fresh id and waits for the worker's reply to it. */
  request(
    worker: WorkerEndpoint,
    message: (id: number) => Request,
    transfer: Transferable[] = [],
  ): Promise<Reply> {
    const id = this.nextId++;
    return new Promise<Reply>((resolve) => {
      this.waiting.set(id, resolve);
      try {
        worker.postMessage(message(id), transfer);
      } catch (error) {
        this.waiting.delete(id);
        throw error;
      }
    });
  }

  /** Ends every waiting request with the reply made for its id. */
  answerAll(reply: (id: number) => Reply): void {
    const answers = [...this.waiting];
    this.waiting.clear();
    for (const [id, answer] of answers) answer(reply(id));
  }
}
