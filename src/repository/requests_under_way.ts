/**
 * Requests for the same address share the answer of the one still on its
 * way: a request made after the answer came is sent again. Only for what
 * several parts of the app read at once on their own (as a start does, for
 * the live stream and the sections); a page the reader opens always sends
 * its own request.
 */
export class RequestsUnderWay<Answer> {
  private readonly underWay = new Map<string, Promise<Answer>>();

  share(address: string, send: () => Promise<Answer>): Promise<Answer> {
    const pending = this.underWay.get(address);
    if (pending !== undefined) return pending;
    const answer = send();
    this.underWay.set(address, answer);
    const forget = () => this.underWay.delete(address);
    void answer.then(forget, forget);
    return answer;
  }
}
