import { ChangeNotifier } from './ChangeNotifier';

export enum CustomScreensEnum {
  homeScreen = 'homeScreen',
  profile = 'profile',
  moreItems = 'moreItems',
  loginscreen = 'loginscreen',
}

/** The screen the main navigation's body shows; outlives the navigation itself. */
export class DrawerScreenProvider extends ChangeNotifier {
  private _currentScreen = CustomScreensEnum.homeScreen;

  get currentScreen(): CustomScreensEnum {
    return this._currentScreen;
  }

  changeCurrentScreen(screen: CustomScreensEnum): void {
    this._currentScreen = screen;
    this.notifyListeners();
  }
}
