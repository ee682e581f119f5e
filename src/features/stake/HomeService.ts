import { CommonResponse } from '../../core/net/CommonResponse';
import { declareOperation, runOperation } from '../../core/net/Operation';
import { parseJsonKeepingNumbers } from '../../core/net/parseJsonKeepingNumbers';
import { failWith, readPayload } from '../../core/net/readings';
import { Preferences } from '../../core/prefs/Preferences';
import { HomeModel } from './HomeModel';
import { PackageList } from './records';

export const homeOperations = {
  /** The figures keep the form they were sent in, so this reply is parsed keeping number literals. */
  getHome: declareOperation<void, CommonResponse<HomeModel>>({
    name: 'getHome',
    method: 'GET',
    path: '/Home.php',
    auth: true,
    test: { accept: 'only200', emptyText: 'Something went wrong' },
    read: (text: string) => CommonResponse.success(HomeModel.fromJson(parseJsonKeepingNumbers(text))),
    fail: failWith,
    convert: { onFailure: 'errorText' },
  }),

  /** Asks the backend to recompute the member's level; the reply is not read. */
  updateUserLevel: declareOperation<void, void>({
    name: 'updateUserLevel',
    method: 'GET',
    path: '/updateUserLevel.php',
    auth: true,
    test: { accept: 'notRead' },
    read: () => undefined,
    fail: () => undefined,
    convert: { onFailure: 'logOnly' },
  }),

  /** The packages offered for the level stored at sign-in or by the last profile read. */
  getPackages: declareOperation<void, CommonResponse<PackageList>>({
    name: 'getPackages',
    method: 'GET',
    path: '/allPackage.php',
    query: () => [['level', Preferences.getString('userLevel')]],
    auth: true,
    test: { accept: 'only200', emptyText: 'something went wrong' },
    read: readPayload(PackageList.fromJson, 'package found'),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: 'something went wrong!' },
  }),
};

export class HomeService {
  getHome(): Promise<CommonResponse<HomeModel>> {
    return runOperation(homeOperations.getHome, undefined);
  }

  updateUserLevel(): Promise<void> {
    return runOperation(homeOperations.updateUserLevel, undefined);
  }

  getPackages(): Promise<CommonResponse<PackageList>> {
    return runOperation(homeOperations.getPackages, undefined);
  }
}
