// A notification facility that only records: used where no device facility exists (web) and
// in tests, which can also inject taps.
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPayload,
  NotificationPermission,
  Notifications,
} from './types';

/**
 * Each call gives an independent recorder: two faces over one private state, one with the members
 * the app calls and one for tests to set answers, inject taps and read what was recorded.
 */
export function createRecorder() {
  const state = {
    available: true,
    physicalDevice: true,
    permission: { status: 'granted', canAskAgain: true } as NotificationPermission,
    /** Answer of the permission request while not granted. */
    answerOnRequest: 'granted',
    presentationSet: false,
    channels: new Map<string, NotificationChannel>(),
    presented: [] as LocalNotification[],
    badge: 0,
    listeners: new Set<(data: NotificationPayload | undefined) => void>(),
  };

  const notifications = {
    async load() {
      // Thrown inside an async function, so the caller gets a rejected promise. No other member
      // checks availability or needs load to have run.
      if (!state.available) throw new Error('Notifications are not available on this device');
    },
    setForegroundPresentation() {
      state.presentationSet = true;
    },
    isPhysicalDevice() {
      return state.physicalDevice;
    },
    async getPermission() {
      return { ...state.permission };
    },
    async requestPermission() {
      // A request changes the stored permission only while it is not granted, and the answer
      // stays. After setPermission('undetermined', 'granted'), getPermission says undetermined
      // until a request turns it to granted.
      if (state.permission.status !== 'granted') {
        state.permission = { ...state.permission, status: state.answerOnRequest };
      }
      return { ...state.permission };
    },
    async setChannel(id: string, channel: NotificationChannel) {
      state.channels.set(id, channel);
    },
    async present(notification: LocalNotification) {
      state.presented.push(notification);
      // The id is the count so far: the first notification is local-1, and numbering starts over
      // after reset.
      return `local-${state.presented.length}`;
    },
    addTapListener(listener: (data: NotificationPayload | undefined) => void) {
      // Being a Set, it holds a listener added twice only once, and removing either subscription
      // ends both.
      state.listeners.add(listener);
      return { remove: () => void state.listeners.delete(listener) };
    },
    // Notifications are recorded as presented at once, so nothing is pending to cancel and the
    // list stays as it is.
    async cancelAll() {},
    async getBadgeCount() {
      return state.badge;
    },
    async setBadgeCount(count: number) {
      state.badge = count;
    },
  } satisfies Notifications;

  const testing = {
    reset(): void {
      state.available = true;
      state.physicalDevice = true;
      state.permission = { status: 'granted', canAskAgain: true };
      state.answerOnRequest = 'granted';
      state.presentationSet = false;
      state.channels.clear();
      // A new array, while presented() hands out copies: a list read before the reset keeps its
      // entries.
      state.presented = [];
      state.badge = 0;
      state.listeners.clear();
    },
    setAvailable(available: boolean): void {
      state.available = available;
    },
    setPhysicalDevice(physical: boolean): void {
      state.physicalDevice = physical;
    },
    /** The current permission, and what a request answers while it is not granted. */
    setPermission(status: string, answerOnRequest = status): void {
      // With one argument the request answers the same status, so setPermission('denied') stays
      // denied after asking.
      state.permission = { status, canAskAgain: true };
      state.answerOnRequest = answerOnRequest;
    },
    /** Taps a notification carrying this data, as the user would in the tray. */
    tap(data?: NotificationPayload): void {
      // Goes over a copy, so a listener added or removed during the tap does not change who
      // receives it.
      for (const l of [...state.listeners]) l(data);
    },
    listenerCount(): number {
      return state.listeners.size;
    },
    presented(): LocalNotification[] {
      return [...state.presented];
    },
    channels(): Map<string, NotificationChannel> {
      return new Map(state.channels);
    },
    presentationSet(): boolean {
      return state.presentationSet;
    },
  };

  return { notifications, testing };
}
