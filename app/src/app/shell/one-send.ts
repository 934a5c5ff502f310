/**
 * A form's send, one tap at a time: while its question or its send is on, further taps do nothing,
 * and once the send has gone (the form is leaving) none does. A second question confirmed after the
 * form has left would send again, or close the screen beneath it.
 */
export class OneSend {
  private busy = false;

  /** Runs `attempt` unless one is on or one has gone; `attempt` answers whether the send has gone. */
  async run(attempt: () => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    let gone = false;
    try {
      gone = await attempt();
    } finally {
      this.busy = gone;
    }
    return gone;
  }
}
