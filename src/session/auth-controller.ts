import { ChangeNotifier } from '../core/change-notifier';
import { notices } from '../core/notices';
import { ObservableValue } from '../core/observable-value';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { MSG_SOMETHING_WENT_WRONG } from './api-helper';
import { AuthRepo } from './auth-repo';
import { Boxes, IS_LOGIN_KEY, USER_MODEL_KEY } from './boxes';
import { UserModel } from './user-model';

export interface AuthControllerDeps {
  repo: () => Pick<AuthRepo, 'loginWithApi'>;
  log: Log;
}

function reasonOf(error: unknown): string {
  // Error names and our own messages only: never an answer body, a password or a token.
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/**
 * Who is signed in. `userModel` and `isLogin` notify their own observers; the controller's
 * listeners (the home screen) are notified where an operation says so.
 */
export class AuthController extends ChangeNotifier {
  readonly userModel = new ObservableValue<UserModel>(UserModel.empty());
  readonly isLogin = new ObservableValue<boolean>(false);
  private readonly deps: AuthControllerDeps;

  constructor(deps: Partial<AuthControllerDeps> = {}) {
    super();
    this.deps = {
      repo: deps.repo ?? (() => new AuthRepo()),
      log: deps.log ?? platform().log,
    };
  }

  /** Restores the stored user (the splash calls it when the stored flag is true). */
  async userIsLogin(): Promise<boolean> {
    const stored = Boxes.getUserModel().get(USER_MODEL_KEY);
    this.changeUserModel(stored ?? UserModel.empty());
    this.changeIsLogin();
    return true;
  }

  changeIsLogin(): void {
    this.isLogin.value = true;
    this.notifyListeners();
  }

  changeUserModel(user: UserModel): void {
    this.userModel.value = user;
    this.notifyListeners();
  }

  updateLocalValues(user: UserModel): void {
    this.changeUserModel(user);
  }

  /**
   * Signs in. Gives false after any failure: those of the request are shown by the client, a
   * refusal shows the service's message, anything else shows "Something went wrong".
   */
  async loginWithApi(userName: string, password: string): Promise<boolean> {
    try {
      const answer = await this.deps.repo().loginWithApi(userName, password);
      if (!answer) {
        this.notifyListeners();
        return false;
      }
      const success = answer.success;
      if (typeof success !== 'boolean') throw new TypeError('The answer has no boolean "success"');
      if (success) {
        if (!('data' in answer)) throw new TypeError('The answer has no "data"');
        // The token is used by nothing in the app, so it is neither kept nor stored.
        const user = UserModel.fromJson(answer.data).withoutToken();
        await this.loginAsUser(user);
        this.notifyListeners();
        return true;
      }
      const message = answer.message;
      if (typeof message !== 'string') throw new TypeError('The refusal has no text "message"');
      notices().showErrorSnackBar(message);
      return false;
    } catch (error) {
      this.deps.log.line(`Sign-in failed: ${reasonOf(error)}`, 'Auth');
      notices().showErrorSnackBar(MSG_SOMETHING_WENT_WRONG);
      this.notifyListeners();
      return false;
    }
  }

  async loginAsUser(user: UserModel): Promise<void> {
    await this.saveLoginUserInBox(user);
    this.isLogin.value = true;
    this.updateLocalValues(user);
    this.notifyListeners();
  }

  async saveLoginUserInBox(user: UserModel): Promise<void> {
    await Boxes.getUserModel().put(USER_MODEL_KEY, user.withoutToken());
    await Boxes.getIsLogin().put(IS_LOGIN_KEY, true);
  }

  /**
   * Signs out on this device: the stored user becomes the empty record and the flag false. The
   * user box is then compacted, so the old record's bytes leave the append-only file.
   */
  async logoutLocally(): Promise<void> {
    await Boxes.getUserModel().put(USER_MODEL_KEY, UserModel.empty());
    await Boxes.getIsLogin().put(IS_LOGIN_KEY, false);
    this.isLogin.value = false;
    this.changeUserModel(UserModel.empty());
    await this.compactUserBox();
  }

  private async compactUserBox(): Promise<void> {
    const box = Boxes.getUserModel();
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await box.compact();
        if ((await box.fileBytes()) === box.liveBytes) return;
        this.deps.log.line('The user box still holds old records after compaction.', 'Auth');
      } catch (error) {
        this.deps.log.line(`Compaction of the user box failed: ${reasonOf(error)}`, 'Auth');
      }
    }
  }
}
