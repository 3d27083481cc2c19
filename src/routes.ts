// Routes the app's code opens by name.

/** The sign-in route: the navigation wrapper turns a navigation to it into the sign-in road. */
export const LOGIN_ROUTE = '/pages/userCenter/login';
/** The debug screen, which the navigation wrapper never opens. */
export const TEST_ROUTE = '/pages/util/test';
