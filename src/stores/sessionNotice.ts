// Why the person is back at the login: set when the server ended the session (an expired
// session that could not be renewed, a 401), cleared by the next login. Not persisted: after
// a restart the login needs no explanation.
import { create } from 'zustand';

import { useAuthStore } from './authStore';

interface SessionNoticeState {
  endedByServer: boolean;
}

export const useSessionNoticeStore = create<SessionNoticeState>()(() => ({
  endedByServer: false,
}));

/** The server ended the session: the user is logged out and the login says why. */
export function endSessionByServer(): void {
  useSessionNoticeStore.setState({ endedByServer: true });
  useAuthStore.getState().logout();
}

export function clearSessionNotice(): void {
  if (useSessionNoticeStore.getState().endedByServer) {
    useSessionNoticeStore.setState({ endedByServer: false });
  }
}
