import type { Box } from './box-store/box';
import { boxStore } from './session-store';
import { UserModel } from './user-model';

export const USER_MODEL_BOX = 'UserModelBox';
export const IS_LOGIN_BOX = 'isLogin';
export const CURRENT_WORKING_URL_BOX = 'currentWorkingUrl';

/** Each session box holds one key, named like the box. */
export const USER_MODEL_KEY = USER_MODEL_BOX;
export const IS_LOGIN_KEY = IS_LOGIN_BOX;
export const CURRENT_WORKING_URL_KEY = CURRENT_WORKING_URL_BOX;

/** The session boxes, opened at start-up and open for the life of the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: the accessors are named as one group, Boxes.getUserModel()
export class Boxes {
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
