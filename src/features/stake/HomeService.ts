import { runOperation, type Operation } from '../../core/net/Operation';

export const homeOperations = {
  /** Asks the backend to recompute the member's level; the reply is not read. */
  updateUserLevel: {
    name: 'updateUserLevel',
    method: 'GET',
    path: '/updateUserLevel.php',
    auth: true,
    test: { letter: 'none' },
    read: () => undefined,
    fail: () => undefined,
    convert: { kind: 'log' },
  } satisfies Operation<void, void>,
};

export class HomeService {
  updateUserLevel(): Promise<void> {
    return runOperation(homeOperations.updateUserLevel, undefined);
  }
}
