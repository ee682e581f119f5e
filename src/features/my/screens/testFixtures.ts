/*
 * Sample backend replies for screen tests, with helpers that answer a test server by path and pick
 * out the requests it recorded. `routeReplies` is installed before the code under test runs and
 * `requestsTo` reads `server.requests` afterwards; both compare the URL without its query string.
 */
import type { RecordedRequest, Reply, TestServer } from '../../../core/testing/testServer';

export const userJson = {
  signup_id: 'S1',
  level: '3',
  name: 'Ann Lee',
  mobile: '5550101',
  sponsor_code: '48213',
  wallet_amount: '384.75',
  amount: '1250.00',
  profile: '../uploads/profile/ann.png',
};

const news = { news: 'n', newimage: 'i', id: '1', status: '1' };

/** Home figures as the backend sends them: numbers and texts mixed, one key missing. */
export const homeJson = {
  news,
  NFTSellingincometoday: 234.5,
  levelIncomeToday: '10',
  directIncomeToday: 0.25,
  NFTSellingincome: 1000,
  levelIncome: '500',
  directIncome: 0,
  directActive: 7,
  directInactive: '2',
  activelevelTeam: '12',
  inactiveLevelTeam: 5,
  activeLevelTeamA: 3,
  inactiveLevelTeamA: 1,
  activeLevelTeamB: 4,
  inactiveLevelTeamB: 2,
  activeLevelTeamC: 5,
  inactiveLevelTeamC: 3,
  nfttotal: 9,
  nftprocesing: 1,
  nftbuy: 6,
  nftsell: 2,
};

/**
 * `rewardJson('2', true)` gives amount "20.00" and title "Level 2 Reward", so one id tells the
 * rewards apart on screen.
 */
export const rewardJson = (id: string, status: boolean) => ({
  amount: `${id}0.00`,
  level: id,
  direct: '2',
  id,
  title: `Level ${id} Reward`,
  status,
});

/** Answers each path from `routes`; anything else is a 404. */
export function routeReplies(
  server: TestServer,
  routes: Record<string, Reply | ((req: RecordedRequest) => Reply)>,
) {
  // The table is read when a request arrives, so an entry changed later takes effect.
  server.handler = (req) => {
    const path = req.url.split('?')[0];
    const reply = routes[path];
    if (!reply) return { status: 404, body: '' };
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

export const requestsTo = (server: TestServer, path: string) =>
  server.requests.filter((r) => r.url.split('?')[0] === path);
