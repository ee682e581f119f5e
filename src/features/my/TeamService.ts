import type { CommonResponse } from '../../core/net/CommonResponse';
import { runOperation, type Operation } from '../../core/net/Operation';
import { failWith, readDataList } from '../../core/net/readings';
import { TeamModel } from './TeamModel';

/** "all", or a team level "1", "2" or "3". */
export type TeamLevel = 'all' | '1' | '2' | '3' | (string & {});
/** "1" active members, "0" inactive ones. */
export type MemberType = '1' | '0' | (string & {});

export type TeamQuery = { level: TeamLevel; type: MemberType };

export const teamOperations = {
  getTeam: {
    name: 'getTeam',
    method: 'GET',
    path: '/levelTeam.php',
    query: ({ level, type }: TeamQuery) => [
      ['level', level],
      ['type', type],
      ['result', '10000'],
      ['page', '1'],
    ],
    auth: true,
    test: { accept: 'only200WithBody', emptyText: 'Something went wrong', notFoundText: 'Team Not found' },
    read: readDataList(TeamModel.fromJson, 'Team Found', 'totalCount'),
    fail: failWith<TeamModel[]>,
    convert: { onFailure: 'fixedText', text: 'Something went wrong!' },
  } satisfies Operation<TeamQuery, CommonResponse<TeamModel[]>>,
};

/** The member's team of one level, in one reply. Stateless. */
export class TeamService {
  /** The data is the member list; the reply's "totalCount" goes to `count`. */
  getTeam(level: TeamLevel, type: MemberType): Promise<CommonResponse<TeamModel[]>> {
    return runOperation(teamOperations.getTeam, { level, type });
  }
}
