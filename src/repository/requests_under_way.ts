/**
 * Requests for the same address made while one is still on its way share
 * its answer, so that the parts of a screen that ask for the same thing at
 * once (as a start does, for the live stream and the sections) cost the site
 * one request. Only answers under way are shared: a request made after the
 * answer came is sent again.
 */
export class RequestsUnderWay<Answer> {
  private readonly underWay = new Map<string, Promise<Answer>>();

  share(address: string, send: () => Promise<Answer>): Promise<Answer> {
    const pending = this.underWay.get(address);
    if (pending !== undefined) return pending;
    const started = send().finally(() => this.underWay.delete(address));
    this.underWay.set(address, started);
    return started;
  }
}
