import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import type { TeamModel } from './TeamModel';
import { TeamService, type MemberType, type TeamLevel } from './TeamService';

/** The team list shown by the team screen; it outlives the screen. */
export class TeamProvider extends ChangeNotifier implements Resettable {
  readonly teamService: TeamService;
  teamList: TeamModel[] = [];
  isLoading = false;
  /** Message of the last failed read; "" after a successful one. */
  errorMessage = '';

  constructor(service: TeamService = new TeamService()) {
    super();
    this.teamService = service;
  }

  reset(): void {
    this.voidPending();
    this.teamList = [];
    this.isLoading = false;
    this.errorMessage = '';
    this.notifyListeners();
  }

  /** The list follows the level and type asked for last, whichever reply comes first. */
  async getTeam(level: TeamLevel, type: MemberType): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      kind: 'team',
      start: () => (this.errorMessage = ''),
      request: () => this.teamService.getTeam(level, type),
      store: (result) => {
        if (result.status) {
          this.teamList = result.data ?? [];
        } else {
          // An empty message would leave the screen showing the previous list as if the read had worked.
          this.errorMessage = result.message || 'Failed to fetch data';
        }
      },
      fault: () => (this.errorMessage = 'Something went wrong!'),
    });
  }
}
