import { ChangeNotifier } from './ChangeNotifier';

/** Which panel the home screen shows below the address card. */
export class BoxStatusProvider extends ChangeNotifier {
  private _boxStatus: string = 'inbox';

  get boxStatus(): string {
    return this._boxStatus;
  }

  setboxstatus(value: string): void {
    this._boxStatus = value;
    this.notifyListeners();
  }
}
