// A login from the login screen ends on "/sync", not on the tab group: the root layout's
// redirect that the same login causes (the authenticated flag turning true) must give way,
// whichever of the two runs first. The login screen announces such a login here and the
// root layout takes the announcement when the flag turns true.

let expected = false;

/** Before a login that will turn the user authenticated: the login screen leads from here. */
export function expectLoginHandoff(): void {
  expected = true;
}

/** After a failed login: no hand-off will come. */
export function cancelLoginHandoff(): void {
  expected = false;
}

/** Root layout, on the flag turning true: whether a login screen has taken over the route. */
export function takeLoginHandoff(): boolean {
  const was = expected;
  expected = false;
  return was;
}
