// A browser test starts a server, a browser and the app: more than Jest's default 5 s.
jest.setTimeout(60_000);
