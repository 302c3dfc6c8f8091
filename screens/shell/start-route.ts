/*
 * On the phone the router starts at its own first screen and the session gate moves a
 * signed-out player to the sign-in form; there is no address to correct before it starts.
 */
export {};
