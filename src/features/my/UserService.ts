import { CommonResponse } from '../../core/net/CommonResponse';
import type { PickedFile } from '../../core/net/multipart';
import { runOperation, type Operation } from '../../core/net/Operation';
import { failWith, parseObject, readPayload } from '../../core/net/readings';
import { optText, readList, ReadError, reqBool } from '../../core/net/readers';
import { User, UserResponse } from '../account/User';
import { Reward } from './Reward';

/** The member's record; one without a level cannot drive the package list, so it is rejected. */
function readProfile(text: string): UserResponse {
  const user = User.fromJson(parseObject(text));
  if (user.level === undefined) throw new ReadError('the user has no "level"');
  return new UserResponse(true, 'user found', user);
}

function readUpload(text: string): CommonResponse<string> {
  const o = parseObject(text);
  return new CommonResponse<string>(reqBool(o, 'status'), undefined, optText(o, 'message'));
}

export const userOperations = {
  fetchUserProfile: {
    name: 'fetchUserProfile',
    method: 'GET',
    path: '/getUser.php',
    auth: true,
    test: { accept: 'only200', emptyText: 'user not found', errorBody: { kind: 'requiredMessage' } },
    read: readProfile,
    fail: (message: string | undefined) => new UserResponse(false, message ?? ''),
    convert: { onFailure: 'fixedText', text: 'something went wrong!' },
  } satisfies Operation<void, UserResponse>,

  getLevels: {
    name: 'getLevels',
    method: 'GET',
    path: '/getUserLevelRewards.php',
    auth: true,
    test: {
      accept: 'only200',
      emptyText: 'something went wrong',
      errorBody: { kind: 'fixed', text: 'Level not found' },
    },
    read: readPayload((json) => readList(json, Reward.fromJson), 'Level Found'),
    fail: failWith<Reward[]>,
    convert: { onFailure: 'fixedText', text: 'something went wrong' },
  } satisfies Operation<void, CommonResponse<Reward[]>>,

  updateUserProfile: {
    name: 'updateUserProfile',
    method: 'POST',
    path: '/updateUserProfile.php',
    auth: true,
    body: {
      kind: 'multipart',
      build: (image: PickedFile) => ({
        fields: [],
        file: { field: 'profile', picked: { ...image, name: 'profile' } },
      }),
    },
    test: { accept: 'only200', emptyText: 'Something went wrong' },
    read: readUpload,
    fail: failWith<string>,
    convert: { onFailure: 'fixedText', text: 'Something went wrong!' },
  } satisfies Operation<PickedFile, CommonResponse<string>>,
};

/** The member's own record, the level rewards and the profile picture upload. Stateless. */
export class UserService {
  /**
   * The holders store the level the package list is asked for; a reply they no longer want
   * (after a logout) must not write it, so the service leaves the store alone.
   */
  fetchUserProfile(): Promise<UserResponse> {
    return runOperation(userOperations.fetchUserProfile, undefined);
  }

  getLevels(): Promise<CommonResponse<Reward[]>> {
    return runOperation(userOperations.getLevels, undefined);
  }

  /** Sends the picked picture's bytes unchanged as the file "profile", named "profile". */
  updateUserProfile(image: PickedFile): Promise<CommonResponse<string>> {
    return runOperation(userOperations.updateUserProfile, image);
  }
}
