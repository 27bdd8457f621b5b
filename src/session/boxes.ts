import { BOXES } from '../platform/stored-keys';
import type { Box } from './box-store/box';
import { boxStore } from './session-store';
import { UserModel } from './user-model';

// Names from the table of stored keys; each box holds one key, named like the box.
export const USER_MODEL_BOX = 'UserModelBox' satisfies keyof typeof BOXES;
export const IS_LOGIN_BOX = 'isLogin' satisfies keyof typeof BOXES;
export const CURRENT_WORKING_URL_BOX = 'currentWorkingUrl' satisfies keyof typeof BOXES;

export const USER_MODEL_KEY = BOXES[USER_MODEL_BOX].key;
export const IS_LOGIN_KEY = BOXES[IS_LOGIN_BOX].key;
export const CURRENT_WORKING_URL_KEY = BOXES[CURRENT_WORKING_URL_BOX].key;

/** The session boxes, opened at start-up and open for the life of the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: the accessors are named as one group, Boxes.getUserModel()
export class Boxes {
  /** The signed-in user (a record of `UserModelAdapter`, type id 0), or the empty record after sign-out. */
  static getUserModel(): Box<UserModel> {
    return boxStore().boxNamed<UserModel>(USER_MODEL_BOX, UserModel);
  }

  static getIsLogin(): Box<boolean> {
    return boxStore().boxNamed<boolean>(IS_LOGIN_BOX);
  }

  static getCurrentWorkingUrl(): Box<string> {
    return boxStore().boxNamed<string>(CURRENT_WORKING_URL_BOX);
  }
}
