import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { HomeService } from './HomeService';

export class HomeProvider extends ChangeNotifier implements Resettable {
  readonly homeService: HomeService;

  constructor(service: HomeService = new HomeService()) {
    super();
    this.homeService = service;
  }

  reset(): void {
    this.notifyListeners();
  }

  updateUserLevel(): Promise<void> {
    return this.homeService.updateUserLevel();
  }
}
