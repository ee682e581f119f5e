import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { initialResource, type Resource } from '../../core/state/Resource';
import type { TeamModel } from './TeamModel';
import { TeamService, type MemberType, type TeamLevel } from './TeamService';

/** The team list shown by the team screen; it outlives the screen. */
export class TeamProvider extends ChangeNotifier implements Resettable {
  readonly teamService: TeamService;
  /** The members of the level and type asked for last. */
  team: Resource<TeamModel[]> = initialResource();
  /** The level and type asked for last. */
  private asked = '';

  constructor(service: TeamService = new TeamService()) {
    super();
    this.teamService = service;
  }

  reset(): void {
    this.asked = '';
    this.restore({ team: initialResource() });
  }

  get teamList(): TeamModel[] {
    return this.team.data ?? [];
  }
  get isLoading(): boolean {
    return this.team.loading;
  }
  /** Message of the last failed read; "" after a successful one and while one runs. */
  get errorMessage(): string {
    return this.team.loading ? '' : this.team.error;
  }

  /** The list follows the level and type asked for last, whichever reply comes first. */
  async getTeam(level: TeamLevel, type: MemberType): Promise<void> {
    const asked = `${level} ${type}`;
    // A read of another level or type on its way is no answer to this one.
    const fresh = asked !== this.asked;
    this.asked = asked;
    await this.readResource({
      resource: 'team',
      fresh,
      request: () => this.teamService.getTeam(level, type),
      // An empty message would leave the screen showing the previous list as if the read had worked.
      settle: (result) =>
        result.status ? { data: result.data ?? [] } : { error: result.message || 'Failed to fetch data' },
      faultText: 'Something went wrong!',
    });
  }
}
