/** The argument of "/routeHome"; it carries no data, and every navigation there passes a new one. */
export class HomeScreenNavModel {}

/** The argument of "/routeUserProfile". */
export class UserProfileScreenNavModel {
  constructor(
    /** The signed-in user's display name, an empty text when there is none. */
    readonly name: string,
    /** Run by the profile screen after signing out. */
    readonly onLogout: () => void,
  ) {}
}
