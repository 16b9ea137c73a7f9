/**
 * Runs one piece of work at a time: a call while one runs, or while `blocked` says so (the screen is
 * already on its way elsewhere), is ignored, so a second tap on a button sends no second request.
 */
export class OneAtATime {
  private running = false;

  constructor(private readonly blocked: () => boolean = () => false) {}

  get busy(): boolean {
    return this.running || this.blocked();
  }

  async run(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}
