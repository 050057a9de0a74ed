import { ChangeNotifier } from "../toolkit/change_notifier";

/** Whether the newsletter dialog has been asked for during this run. */
export class SubscribeToNewsLetterProvider extends ChangeNotifier {
  dialogOpen = false;

  setDialogOpen(): void {
    this.dialogOpen = true;
    this.notifyListeners();
  }
}
