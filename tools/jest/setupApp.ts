// Platform capabilities resolve to their in-memory doubles (see jest.config.js);
// each test starts from empty device storage. Add each new double's reset here.
//
// Time in these tests: a timed rule is tested with fake timers (jest.useFakeTimers() in a
// beforeEach), moved on with jest.advanceTimersByTime inside act; wait for what is shown
// (findBy*, waitFor), never for a fixed time; jest.useRealTimers() in an afterEach.
// A test that renders the whole app goes through renderApp in tools/jest/router.ts, which also
// gives its file a time-out that fits; other tests here have 15 s (below).
// Console output is shown only for a failed test (tools/jest/quietConsole.js).
import { configure } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { alertsTesting } from '@/platform/alerts';
import { backgroundTasksTesting } from '@/platform/backgroundTask';
import { cameraTesting } from '@/platform/camera';
import { clipboardTesting } from '@/platform/clipboard';
import { crossTabTesting } from '@/platform/crossTab';
import { dataWedgeTesting } from '@/platform/datawedge';
import { datePickerTesting } from '@/platform/datePicker';
import { filesTesting } from '@/platform/files';
import { kvStoreTesting } from '@/platform/kvStore';
import { linksTesting } from '@/platform/links';
import { netInfoTesting } from '@/platform/netinfo';
import { notificationsTesting } from '@/platform/notifications';
import { orientationTesting } from '@/platform/orientation';
import { pdfViewTesting } from '@/platform/pdfView';
import { photoTesting } from '@/platform/photo';
import { productImagesTesting } from '@/platform/productImages';
import { scanFeedbackTesting } from '@/platform/scanFeedback';
import { secureStoreTesting } from '@/platform/secureStore';
import { signatureTesting } from '@/platform/signature';
import { snapshotTesting } from '@/platform/snapshot';
import { updatesTesting } from '@/platform/updates';

beforeEach(() => {
  alertsTesting?.reset();
  backgroundTasksTesting?.reset();
  cameraTesting?.reset();
  clipboardTesting?.reset();
  crossTabTesting?.reset();
  dataWedgeTesting?.reset();
  datePickerTesting?.reset();
  filesTesting?.reset();
  kvStoreTesting?.reset();
  linksTesting?.reset();
  netInfoTesting?.reset();
  notificationsTesting?.reset();
  orientationTesting?.reset();
  pdfViewTesting?.reset();
  photoTesting?.reset();
  productImagesTesting?.reset();
  scanFeedbackTesting?.reset();
  secureStoreTesting?.reset();
  signatureTesting?.reset();
  snapshotTesting?.reset();
  updatesTesting?.reset();
});

// Icon fonts count as loaded: otherwise every icon loads its font after the test's render and
// updates itself outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// React Native loads each of its components the first time it is drawn, and on a clean
// checkout compiles it first (about 180 modules for a sheet with a list and a text field):
// inside the first test of every file, over 15 s on a busy machine. Loaded here, before the
// file's tests, as tools/jest/router.ts does for the router.
const DRAWN = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Text',
  'TextInput',
  'View',
] as const;
for (const name of DRAWN) void ReactNative[name];

// What remains of a first render, and a test's own work, on a busy machine: more than Jest's
// default 5 s.
jest.setTimeout(15_000);
// findBy* and waitFor wait up to 1 s by default: on real timers, a busy machine can take longer
// to show what a test waits for. Under fake timers the limit is fake time (steps of 50 ms), so
// only a test that is failing anyway waits longer. Below the test's own time-out, so that a
// wait that fails still says what it waited for.
configure({ asyncUtilTimeout: 10_000 });
