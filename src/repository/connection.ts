import { ChangeNotifier } from "../toolkit/change_notifier";

/**
 * Whether the site can be reached, as the requests find it: unreachable from
 * a request that fails for want of a network until a request gets an answer
 * (any answer, an error status too: the network is there again).
 */
export class Connection extends ChangeNotifier {
  #reachable = true;

  get reachable(): boolean {
    return this.#reachable;
  }

  answered(): void {
    this.#set(true);
  }

  unreachable(): void {
    this.#set(false);
  }

  #set(reachable: boolean): void {
    if (reachable === this.#reachable) return;
    this.#reachable = reachable;
    this.notifyListeners();
  }
}

/** The app's one view of its network, told by every request to the site. */
export const connection = new Connection();
